// The platform services and settings every play screen is built with. One instance is registered
// for the whole run, so each visit is made with the same ones.
import type { AdvertisingService } from '../platform/advertising/types';
import type { OrientationService } from '../platform/orientation/types';
import type { LocalServerService } from '../platform/localServer/types';
import type { WebViewService } from '../platform/webView/types';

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
    /** Makes each visit's own local server for saved games; absent where a build has none. */
    readonly localServers: LocalServerService | undefined = undefined,
  ) {}
}
