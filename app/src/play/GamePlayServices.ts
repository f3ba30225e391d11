// What a play visit is given: the platform services, the store, the catalogue, the downloader of
// offline copies, and where its screen stands.
import type { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { RouteName } from '../navigation/routeNames';
import type { LocalGameServer } from '../platform/localServer/types';
import type { OrientationService } from '../platform/orientation/types';
import type { WebViewService } from '../platform/webView/types';
import type { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import type { ConnectivityController } from '../services/connectivity/ConnectivityController';
import type { ExtractDownloadGame } from './offline/ExtractDownloadGame';
import type { PlayCatalogue } from './PlayCatalogue';
import type { RoutePlace } from './RoutePlace';

export interface GamePlayServices {
  webView: WebViewService;
  orientation: OrientationService;
  store: Pick<
    AppLocalDataBase,
    | 'favouriteGameList'
    | 'downloadedGameList'
    | 'readUserId'
    | 'readSessionCount'
    | 'readDownloadCount'
    | 'setRecentlyPlayedGames'
    | 'storeFavouriteGame'
    | 'removeDownloadedGame'
    | 'notifyListeners'
  >;
  catalogue: PlayCatalogue;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  /** Saves favourites for offline play; its one progress value is what the menu's ring shows. */
  downloader: Pick<ExtractDownloadGame, 'extractZipFile' | 'cancelDownload' | 'progress'>;
  navigator: {
    back(): void;
    push(name: RouteName, args?: unknown, options?: { presentation?: 'page' | 'overlay' }): Promise<unknown>;
  };
  toast: { show(text?: string): void };
  /** Root of the local game host; offline pages are its "index.html". */
  localGameHostUrl: string;
  /** This visit's own server of saved games; absent where this build has no local server. */
  localServer: LocalGameServer | undefined;
  /** The play screen's banner unit. */
  bannerAdUnit: string;
  /** Where the visit's screen stands: a game on a covered screen gives no orders. */
  place: RoutePlace;
}
