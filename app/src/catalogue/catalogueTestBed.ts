// A catalogue controller over the real backend client and store, with a scripted backend, a fake
// device, a recording toast and a navigator that records (and, when given one, forwards) pushes:
// the base of the catalogue's controller tests and of its screen test bed.
import { ApiCalls } from '../data/network/ApiCalls';
import { Games, type GamesFields } from '../data/model/Games';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeDeviceService } from '../platform/device/fake';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake';
import type { HttpRequest } from '../platform/http/types';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { CatalogueApi } from './CatalogueApi';
import { HomeGameCategoriesApiController, type CatalogueServices } from './HomeGameCategoriesApiController';

export const BASE_URL = 'http://backend.test/v2/';

/** Answers a request: a JSON body (status 200), a full reply, or a promise of either. */
export type Route = (request: HttpRequest) => JsonValue | FakeReply | Promise<JsonValue | FakeReply>;

export function json(body: JsonValue, status = 200): FakeReply {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

function isReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && 'status' in value && typeof value.status === 'number';
}

/** A page of games as the backend sends them. */
export function gameJson(id: number, fields: Record<string, JsonValue> = {}): Record<string, JsonValue> {
  return {
    game_id: id,
    game_name: `Game ${id}`,
    game_url: `http://games.test/${id}/`,
    orientation: 0,
    is_fav: 0,
    ...fields,
  };
}

export function ok(data: JsonValue): JsonValue {
  return { Success: 1, message: 'ok', data };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** A feed page of games with these ids. */
export const page = (...ids: number[]) => ok(ids.map((id) => gameJson(id)));

/** Answers every start-up request: two top searches, a feed page, one category, the latest games. */
export function withWholeBackend<T extends { backend: ScriptedBackend }>(setUp: T): T {
  setUp.backend
    .on('top-searches', () => ({ Success: 1, message: 'ok', data: ['chess', 'race'] }))
    .on('newhomesecreeen-v4', () => page(1, 2))
    .on('playing-games-categories-v2', () =>
      ok([{ category: 'Puzzle', type: 1, category_id: 4, viewall: 1, games: [gameJson(9)] }]),
    )
    .on('latest-games', () => page(7));
  return setUp;
}

export const ids = (list: readonly { game_id?: number }[]) => list.map((item) => item.game_id);

/** Lets every pending promise chain run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export class ScriptedBackend {
  /** Handler per endpoint path (the part before "?"); unknown paths answer 404. */
  readonly routes = new Map<string, Route>();
  readonly http = new FakeHttpClient((request) => this.answer(request));

  on(path: string, route: Route): this {
    this.routes.set(path, route);
    return this;
  }

  /** Requests made so far, as path with query (the base URL cut off). */
  get paths(): string[] {
    return this.http.requests.map((request) => request.url.replace(BASE_URL, ''));
  }

  /** The bodies of the requests to one path (without query), in order. */
  bodiesOf(path: string): Record<string, JsonValue>[] {
    return this.http.requests
      .filter((request) => request.url === BASE_URL + path)
      .map((request) => JSON.parse(request.body ?? '{}') as Record<string, JsonValue>);
  }

  bodyOf(path: string, nth = 0): Record<string, JsonValue> {
    const body = this.bodiesOf(path)[nth];
    if (body === undefined) throw new Error(`no request ${nth} to ${path}`);
    return body;
  }

  private async answer(request: HttpRequest): Promise<FakeReply> {
    const path = request.url.replace(BASE_URL, '').split('?')[0] ?? '';
    const route = this.routes.get(path);
    if (!route) return { status: 404, body: '' };
    const result = await route(request);
    return isReply(result) ? result : json(result);
  }
}

export interface CatalogueOptions {
  /** Where the catalogue opens routes; without one the pushes are only recorded. */
  navigator?: CatalogueServices['navigator'];
}

export function createCatalogue(
  stored: Record<string, JsonValue> = {},
  { navigator }: CatalogueOptions = {},
) {
  const backend = new ScriptedBackend();
  const keyValueStore = new FakeKeyValueStore(stored);
  const store = new AppLocalDataBase(keyValueStore);
  const device = new FakeDeviceService();
  const analytics = new FakeAnalyticsService();
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  const pushes: { name: string; args: unknown }[] = [];
  const toasts: (string | undefined)[] = [];
  /** Runs as a route is opened, to see the state at that moment. */
  const hooks: { onPush?: () => void } = {};
  const catalogue = new HomeGameCategoriesApiController({
    api: new CatalogueApi(
      new ApiCalls(backend.http, { apiBaseUrl: BASE_URL, apiToken: 'secret-token' }),
      BASE_URL,
    ),
    store,
    device,
    analytics: sender,
    navigator: {
      push: (name, args) => {
        hooks.onPush?.();
        pushes.push({ name, args });
        return navigator ? navigator.push(name, args) : new Promise(() => undefined);
      },
    },
    toast: { show: (text) => toasts.push(text) },
  });
  return { catalogue, backend, keyValueStore, store, device, analytics, sender, pushes, toasts, hooks };
}

/** Loads the store from what the key-value store holds, as start-up does. */
export async function loadStore(store: AppLocalDataBase, keyValueStore: FakeKeyValueStore): Promise<void> {
  await keyValueStore.init();
  store.init();
}

export function game(id: number, fields: GamesFields = {}): Games {
  return new Games({
    game_id: id,
    game_name: `Game ${id}`,
    game_url: `http://games.test/${id}/`,
    orientation: 0,
    ...fields,
  });
}
