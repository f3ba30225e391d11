// The platform services and settings every play screen is built with. One instance is registered
// for the whole run, so each visit is made with the same ones.
import type { AdvertisingService } from '../platform/advertising/types';
import type { OrientationService } from '../platform/orientation/types';
import type { WebViewService } from '../platform/webView/types';
import type { LocalGameServer } from './LocalGameServer';

export interface GamePlaySettings {
  /** Root of the local game host that serves saved games. */
  localGameHostUrl: string;
  /** The play screen's banner unit. */
  bannerAdUnit: string;
}

export class GamePlayPlatform {
  constructor(
    readonly webView: WebViewService,
    readonly orientation: OrientationService,
    readonly advertising: AdvertisingService,
    readonly settings: GamePlaySettings,
    /** Saved games arrive with the offline packages; until then no visit is offline. */
    readonly localServer: LocalGameServer | undefined = undefined,
  ) {}
}
