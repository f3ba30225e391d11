// The catalogue's backend endpoints: where each request goes, what it carries, and how its reply is
// read into records. A reply that cannot be used is logged here and reported as failed; what a
// failure means for the lists and the toasts is the catalogue controller's business.
import { GameCategoriesData } from '../data/model/GameCategoriesData';
import { Games } from '../data/model/Games';
import { asJsonObject, readableItems, type JsonObject, type JsonValue } from '../data/model/json';
import { TopSearch } from '../data/model/TopSearch';
import type { ApiCalls, ApiResult } from '../data/network/ApiCalls';
import { log } from '../base/log';

export type CatalogueReply<T> =
  | { readonly kind: 'ok'; readonly value: T }
  /** The backend answered and refused; `message` is its text for the toast, when it sent one. */
  | { readonly kind: 'refused'; readonly message: string | undefined; readonly error?: JsonValue }
  /** No usable reply (none, not JSON, unreadable, or cancelled); already logged. */
  | { readonly kind: 'failed' };

/** Who asks: every catalogue request names the stored user and the device. */
export interface Requester {
  readonly userId: number;
  readonly deviceId: string | undefined;
}

export interface SearchRequest {
  readonly user_id: number;
  readonly search_data: string;
  readonly lang_code: string;
  readonly appVersion: string;
  readonly deviceName: string;
  readonly deviceMake: string;
  readonly sessionCount: number;
  readonly device_id: string;
}

export interface SearchResults {
  readonly results: Games[];
  readonly similar: Games[];
}

/** The platform string the category sections are asked for. */
export const CATEGORIES_PLATFORM = 'kv_android';

export class CatalogueApi {
  constructor(
    private readonly api: ApiCalls,
    /** Every POST goes to the backend base URL setting. */
    private readonly apiBaseUrl: string,
  ) {}

  homeFeedPage(who: Requester, pageNo: number): Promise<CatalogueReply<Games[]>> {
    const path = withQuery('newhomesecreeen-v4', {
      user_id: who.userId,
      device_id: who.deviceId,
      page_no: pageNo,
    });
    return this.get(
      'home feed',
      path,
      undefined,
      (reply) => refusedAtTopLevel(reply) ?? ok(gamesOf(reply.data)),
    );
  }

  latestGames(who: Requester, countryCode: string | undefined): Promise<CatalogueReply<Games[]>> {
    const path = withQuery('latest-games', {
      user_id: who.userId,
      device_id: who.deviceId,
      cc_code: countryCode,
    });
    return this.get(
      'latest games',
      path,
      undefined,
      (reply) => refusedAtTopLevel(reply) ?? ok(gamesOf(reply.data)),
    );
  }

  gameCategories(who: Requester): Promise<CatalogueReply<GameCategoriesData[]>> {
    const body: JsonObject = {
      platform: CATEGORIES_PLATFORM,
      user_id: who.userId,
      device_id: who.deviceId ?? null,
    };
    return this.post(
      'game categories',
      'playing-games-categories-v2',
      body,
      undefined,
      (reply) =>
        refusedAtTopLevel(reply) ??
        ok(readableItems(listOf(reply.data), (section) => GameCategoriesData.fromJson(section), 'section')),
    );
  }

  topSearches(): Promise<CatalogueReply<TopSearch>> {
    return this.get(
      'top searches',
      'top-searches',
      undefined,
      (reply) => refused(reply) ?? ok(TopSearch.fromJson(reply)),
    );
  }

  search(request: SearchRequest, signal?: AbortSignal): Promise<CatalogueReply<SearchResults>> {
    return this.post('search', 'search-mini-gamesv2', { ...request }, signal, (reply) => {
      const refusal = refused(reply);
      if (refusal) return refusal;
      const data = asJsonObject(reply.data, 'search data');
      return ok({ results: gamesOf(data.search_results), similar: gamesOf(data.similar_games) });
    });
  }

  /** The backend decides itself whether the game is added or removed. */
  addRemoveFavourite(userId: number, gameId: number): Promise<CatalogueReply<'added' | 'removed'>> {
    const body: JsonObject = { user_id: userId, game_id: gameId };
    return this.post('favourite toggle', 'add-remove-fav-games', body, undefined, (reply) => {
      if (reply.Success === 1) return ok('added');
      if (reply.Success === 2) return ok('removed');
      return { kind: 'refused', message: errorMessage(reply) };
    });
  }

  /** What the backend holds for the user after it took the local favourites. */
  syncFavourites(userId: number, gameIds: (number | null)[]): Promise<CatalogueReply<Games[]>> {
    const body: JsonObject = { user_id: userId, games_id: gameIds };
    return this.post(
      'favourites sync',
      'syncFavGames-v2',
      body,
      undefined,
      (reply) => refused(reply) ?? ok(gamesOf(reply.data)),
    );
  }

  nextGames(who: Requester): Promise<CatalogueReply<Games[]>> {
    const path = withQuery('nextplay_games', { user_id: who.userId, device_id: who.deviceId });
    return this.exchange(
      () => this.api.callGetApi(path),
      (reply) => {
        log.debug(`next play response ---> ${JSON.stringify(reply)}`);
        return reply.Success === 1 ? ok(gamesOf(reply.data)) : { kind: 'refused', message: undefined };
      },
      (error) => log.debug('next play issue ---> ', error),
    );
  }

  private get<T>(
    what: string,
    path: string,
    signal: AbortSignal | undefined,
    read: (reply: JsonObject) => CatalogueReply<T>,
  ): Promise<CatalogueReply<T>> {
    return this.exchange(() => this.api.callGetApi(path, signal), logged(what, read), failureLog(what));
  }

  private post<T>(
    what: string,
    path: string,
    body: JsonObject,
    signal: AbortSignal | undefined,
    read: (reply: JsonObject) => CatalogueReply<T>,
  ): Promise<CatalogueReply<T>> {
    return this.exchange(
      () => this.api.callPostApi(body, path, this.apiBaseUrl, signal),
      logged(what, read),
      failureLog(what),
    );
  }

  private async exchange<T>(
    send: () => Promise<ApiResult>,
    read: (reply: JsonObject) => CatalogueReply<T>,
    onFailure: (error: unknown) => void,
  ): Promise<CatalogueReply<T>> {
    try {
      return read(envelopeOf(await send()));
    } catch (error) {
      onFailure(error);
      return { kind: 'failed' };
    }
  }
}

function logged<T>(what: string, read: (reply: JsonObject) => CatalogueReply<T>) {
  return (reply: JsonObject) => {
    log.debug(`${what} response ---> ${JSON.stringify(reply)}`);
    return read(reply);
  };
}

function failureLog(what: string) {
  return (error: unknown) => log.debug(`${what} request failed:`, error);
}

function ok<T>(value: T): CatalogueReply<T> {
  return { kind: 'ok', value };
}

/** The feed, latest games and categories carry their failure text at the top level. */
function refusedAtTopLevel(reply: JsonObject): CatalogueReply<never> | undefined {
  return reply.Success === 1 ? undefined : { kind: 'refused', message: textOf(reply.error_message) };
}

/** The other endpoints carry it inside `error`. */
function refused(reply: JsonObject): CatalogueReply<never> | undefined {
  return reply.Success === 1
    ? undefined
    : { kind: 'refused', message: errorMessage(reply), error: reply.error ?? null };
}

/** Path with its query: each value as text, encoded as a query component. */
export function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(query).map(
    ([key, value]) => `${key}=${encodeURIComponent(String(value ?? ''))}`,
  );
  return `${path}?${pairs.join('&')}`;
}

function envelopeOf(result: ApiResult): JsonObject {
  if (result === undefined) throw new Error('no response');
  if (typeof result === 'string') throw new Error(`the reply is not JSON: ${result.slice(0, 80)}`);
  return asJsonObject(result, 'reply');
}

/** Game records of a list of game objects, in their order. */
/** Game records of a list of game objects, in their order; an unreadable one is left out. */
function gamesOf(value: unknown): Games[] {
  return readableItems(listOf(value), (game) => Games.fromJson(game), 'game');
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`expected a list, got ${JSON.stringify(value ?? null)}`);
  return value;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function errorMessage(reply: JsonObject): string | undefined {
  const error = reply.error;
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return undefined;
  return textOf(error.error_message);
}
