// Push messaging for the whole run: the device's push token, the messages that arrive while the
// client is open (each shown as a notification), and what a tapped notification opens, by its
// `noti_type`: the main screen, a web page, a game, the favourites tab or a category's games. The
// game and the category are looked up first and open five seconds after the tap.
import { Games } from '../../data/model/Games';
import { asJsonObject, readableItems, type JsonObject } from '../../data/model/json';
import type { ApiCalls, ApiResult } from '../../data/network/ApiCalls';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { Navigator } from '../../navigation/Navigator';
import type { PushData, PushMessage, PushService } from '../../platform/push/types';
import type { UrlHandler } from '../../platform/urlHandler/types';
import { isOnline, type ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { log } from '../../base/log';
import type { LocalNotificationService } from './LocalNotificationService';

/** How long after the tap a looked-up game or category opens. */
export const OPEN_DELAY_MS = 5000;

export interface FCMServices {
  push: PushService;
  notifications: Pick<LocalNotificationService, 'showNotification'>;
  api: Pick<ApiCalls, 'callGetApi' | 'callPostApi'>;
  apiBaseUrl: string;
  store: Pick<AppLocalDataBase, 'setFcmToken' | 'readUserId'>;
  /** The registered connectivity monitor, registered first if there is none. */
  connectivity: () => Pick<ConnectivityController, 'launchList'>;
  /** The device context the catalogue learnt. */
  device: () => { readonly deviceId: string | undefined; readonly languageCode: string | undefined };
  /** Selects the favourites tab of the main screen's bar, registering the bar's controller if need be. */
  selectFavouritesTab: () => void;
  navigator: Pick<Navigator, 'push'>;
  urlHandler: UrlHandler;
  random?: () => number;
}

/** The envelope's `data` when the reply says `Success` 1; throws on a reply of another shape. */
function successfulData(reply: ApiResult, what: string): JsonObject['data'] | undefined {
  const envelope = asJsonObject(reply, `${what} reply`);
  if (envelope.Success !== 1) {
    log.debug(`${what}: the backend refused ---> `, envelope.error ?? envelope.message ?? '');
    return undefined;
  }
  return envelope.data;
}

export class FCMService {
  /** The games of the last look-up, which a tapped notification opens. */
  notificationGameList: Games[] = [];
  private readonly random: () => number;

  constructor(private readonly services: FCMServices) {
    this.random = services.random ?? Math.random;
  }

  /**
   * The push token, stored, or "" without asking when the connectivity monitor's launch list (not
   * refreshed here) shows no connection. Start-up asks before anything refreshed that list.
   */
  async getFCMToken(): Promise<string> {
    const { push, store, connectivity } = this.services;
    if (!isOnline(connectivity().launchList)) return '';
    const token = await push.getToken();
    if (token === undefined) return '';
    store.setFcmToken(token);
    return token;
  }

  /** Subscribes to foreground messages and to taps on the platform's notifications, once at start-up. */
  async showForGroundMessage(): Promise<void> {
    const { push } = this.services;
    push.onMessage((message) => this.onForegroundMessage(message));
    push.onMessageOpenedApp((message) => {
      log.debug('push notification tapped ---> ', message.data);
      this.handleTap(message.data);
    });
    const initial = await push.getInitialMessage();
    if (initial) {
      log.debug('push: the message that launched the client ---> ', initial.data);
      this.handleTap(initial.data);
    }
  }

  /**
   * A message while the client is open: shown as a notification carrying the whole data map. A web
   * page's notification also carries its address, for platforms that open it on the tap itself.
   */
  onForegroundMessage(message: PushMessage): void {
    const { data } = message;
    log.debug('push: foreground message ---> ', data);
    const id = Math.floor(this.random() * 1000);
    const link = data.noti_type === '2' && data.url ? data.url : undefined;
    void this.services.notifications.showNotification(data.description, data, data.heading, id, link);
  }

  /** What a tapped notification opens, by its `noti_type`. */
  handleTap(payload: PushData): void {
    const { navigator, urlHandler, selectFavouritesTab } = this.services;
    log.debug('notification payload ---> ', payload);
    switch (payload.noti_type) {
      case '1':
        void navigator.push('/mainScreen');
        return;
      case '2':
        if (payload.url) void urlHandler.launchUrl(payload.url);
        else log.debug('notification: a web page without an address, nothing opens');
        return;
      case '3':
        void this.singleDataApiCall(payload.game_id ?? '');
        return;
      case '4':
        selectFavouritesTab();
        void navigator.push('/mainScreen');
        return;
      case '5':
        void this.singleCategoriesViewAllApiCall(payload.category_id ?? '', payload.category_name ?? '');
        return;
      default:
        log.debug('notification: no screen for this type');
    }
  }

  /** The notified game, alone in the list it plays from; it opens without the launch gate's checks. */
  async singleDataApiCall(gameId: string): Promise<void> {
    const reply = await this.services.api.callGetApi(`single-game?game_id=${encodeURIComponent(gameId)}`);
    let games: Games[];
    try {
      const data = successfulData(reply, 'single-game');
      if (data === undefined) return;
      games = [Games.fromJson(data)];
      if (!games[0]!.game_url) throw new TypeError('the game has no address to play it from');
    } catch (error) {
      log.debug('single-game: the reply cannot be read ---> ', error);
      return;
    }
    this.notificationGameList = games;
    const [game] = games;
    setTimeout(() => {
      void this.services.navigator.push('/gamePlayScreen', {
        webUrl: game!.game_url,
        orientation: game!.orientation,
        gameList: games,
        index: 0,
        callFrom: 'Notification',
      });
    }, OPEN_DELAY_MS);
  }

  /** The category's games on the view-all screen, under the notified name; an empty list opens nothing. */
  async singleCategoriesViewAllApiCall(categoryId: string, categoryName: string): Promise<void> {
    const { api, apiBaseUrl, store, device, navigator } = this.services;
    const { deviceId, languageCode } = device();
    const reply = await api.callPostApi(
      {
        category_id: categoryId,
        user_id: store.readUserId(),
        platform: 'kv_android',
        device_id: deviceId ?? null,
        lang_code: languageCode ?? null,
      },
      'singleCategoryViewAll',
      apiBaseUrl,
    );
    let games: Games[];
    try {
      const data = successfulData(reply, 'singleCategoryViewAll');
      if (data === undefined) return;
      if (!Array.isArray(data)) throw new TypeError('"data" should be a list of games');
      games = readableItems(data, (item) => Games.fromJson(item), 'game of the category');
    } catch (error) {
      log.debug('singleCategoryViewAll: the reply cannot be read ---> ', error);
      return;
    }
    this.notificationGameList = games;
    if (games.length === 0) return;
    setTimeout(() => {
      void navigator.push('/viewAll', { callFrom: 'notification', gameList: games, title: categoryName });
    }, OPEN_DELAY_MS);
  }
}
