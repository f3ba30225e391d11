// A play visit over the real store, catalogue controller and connectivity monitor, with the fake web
// view and orientation, a scripted backend, and a navigator, toast and event sender that write to
// one journal, for the tests of the play controller, screen and menu.
import { createCatalogue, gameJson, ok, type Route } from '../catalogue/catalogueTestBed';
import { Games, type GamesFields } from '../data/model/Games';
import type { EventParams } from '../platform/analytics/types';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import { FakeOrientationService } from '../platform/orientation/fake';
import { FakeWebViewService } from '../platform/webView/fake';
import type { WebViewService } from '../platform/webView/types';
import type { RouteName } from '../navigation/routeNames';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { chosenGame, type GamePlayArgs } from './GamePlayArgs';
import { GamePlayController } from './GamePlayController';
import type { GamePlayServices } from './GamePlayServices';
import type { LocalGameServer } from '../platform/localServer/types';

export const LOCAL_HOST = 'http://local.test:8080/';

export function playGame(id: number, fields: GamesFields = {}): Games {
  return new Games({
    game_id: id,
    game_name: `Game ${id}`,
    game_icon: `http://icons.test/${id}.svg`,
    game_url: `http://games.test/${id}/`,
    orientation: 0,
    ...fields,
  });
}

/** A local server over a set of folders that exist; every call is journalled. */
export class FolderServer implements LocalGameServer {
  constructor(
    private readonly folders: readonly string[],
    private readonly journal: string[],
  ) {}

  start(folder: string): Promise<boolean> {
    this.journal.push(`serve ${folder}`);
    return Promise.resolve(this.folders.includes(folder));
  }

  stop(): Promise<void> {
    this.journal.push('stop server');
    return Promise.resolve();
  }
}

export interface PlayBedOptions {
  webView?: WebViewService;
  localServer?: LocalGameServer;
  userId?: number;
  sessionCount?: number;
}

export function createPlayBed(options: PlayBedOptions = {}) {
  const { catalogue, backend, store, keyValueStore } = createCatalogue();
  keyValueStore.write('userId', options.userId ?? 0);
  keyValueStore.write('sessionCount', options.sessionCount ?? 4);
  store.init();
  const journal: string[] = [];
  const events: { name: string; params?: EventParams }[] = [];
  const toasts: (string | undefined)[] = [];
  const pushes: { name: RouteName; args: unknown }[] = [];
  const fakeWebView = new FakeWebViewService();
  const webView = options.webView ?? fakeWebView;
  const orientation = new FakeOrientationService();
  const connectivityService = new FakeConnectivityService();
  const connectivity = new ConnectivityController(connectivityService);
  const registry = new ServiceRegistry();
  /** Where the visit's screen stands; a test covers it or puts something on top. */
  const place = { isTop: true, isCovered: false };
  // Saves and cancels as the downloader marks the record; the archive itself is the downloader's tests'.
  const downloader: GamePlayServices['downloader'] = {
    progress: 0.4,
    extractZipFile: (slug, id) => {
      journal.push(`save ${slug} ${id}`);
      store.setDownloadGameOffline(id, '', true, false);
      return Promise.resolve();
    },
    cancelDownload: (game) => {
      journal.push(`cancel ${game.game_id}`);
      store.setDownloadGameOffline(game.game_id ?? 0, '', false, false);
    },
  };
  const services: GamePlayServices = {
    webView,
    orientation,
    store,
    catalogue,
    connectivity,
    analytics: {
      sendEvent: (name, params) => {
        journal.push(`event ${name}`);
        events.push(params === undefined ? { name } : { name, params });
        return Promise.resolve();
      },
    },
    navigator: {
      back: () => {
        journal.push(`back (page ${fakeWebView.last?.url ?? 'none'})`);
      },
      push: (name, args) => {
        journal.push(`push ${name}`);
        pushes.push({ name, args });
        return new Promise(() => undefined);
      },
    },
    downloader,
    toast: { show: (text) => toasts.push(text) },
    localGameHostUrl: LOCAL_HOST,
    localServer: options.localServer,
    bannerAdUnit: 'play-unit',
    place: { isTop: () => place.isTop, isCovered: () => place.isCovered },
  };

  /** Answers the next-game request with these games (an empty list for none). */
  function nextGames(games: Record<string, unknown>[] | Route): void {
    backend.on('nextplay_games', typeof games === 'function' ? games : () => ok(games as never));
  }

  /**
   * Opens the play screen with these arguments as the app does: the visit's factory is registered,
   * the screen asks for the visit (the running one, if there is one) and hands it its opening.
   */
  async function open(args: GamePlayArgs): Promise<GamePlayController | undefined> {
    if (!chosenGame(args)) return undefined;
    registry.lazyPut(GamePlayController, (scope) =>
      GamePlayController.forVisit(args, services, scope.signal),
    );
    const visit = registry.find(GamePlayController);
    visit.takeOpening(args);
    await Promise.resolve();
    return visit;
  }

  return {
    catalogue,
    backend,
    store,
    keyValueStore,
    journal,
    events,
    toasts,
    pushes,
    webView: fakeWebView,
    orientation,
    connectivityService,
    registry,
    services,
    place,
    nextGames,
    open,
    gameJson,
  };
}

/** Names of the events sent so far. */
export function eventNames(events: readonly { name: string }[]): string[] {
  return events.map((event) => event.name);
}
