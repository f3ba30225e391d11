// Everything the backend keeps, behind one interface with an implementation per database engine: the
// embedded SQLite file by default, PostgreSQL when several API processes on several machines share one.
import type { AccountStore } from './AccountStore.ts';
import type { CatalogueStore } from './CatalogueStore.ts';
import type { FavouritesStore } from './FavouritesStore.ts';
import type { FeedbackStore } from './FeedbackStore.ts';
import type { RateLimitCounters } from './RateLimitStore.ts';
import type { GameAddresses, GameRow, SeedContent } from './seedDatabase.ts';
import type { UsedTokenStore } from './UsedTokenStore.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Store {
  readonly engine: Engine;
  readonly catalogue: CatalogueStore;
  readonly favourites: FavouritesStore;
  readonly accounts: AccountStore;
  readonly feedback: FeedbackStore;
  readonly usedTokens: UsedTokenStore;
  readonly rateLimits: RateLimitCounters;
  /** Writes the first-start content into an empty database; false (and nothing written) when it holds games. */
  seed(content: SeedContent): Promise<boolean>;
  /** Sets the addresses of the games with these slugs; answers how many rows changed. */
  pointGamesAt(games: (GameAddresses & { slug: string })[]): Promise<number>;
  /** Bulk load of a catalogue (the seed, the benches): the categories by id. */
  insertCategories(ids: Map<string, number>): Promise<void>;
  /** Bulk load of games with their category links, in one transaction. */
  insertGames(rows: Iterable<GameRow>): Promise<void>;
  /** Brings the planner's figures up to date after a bulk load. */
  analyse(): Promise<void>;
  close(): Promise<void>;
}
