// What the roles share: the settings and the stores over one database.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { AccountStore } from '../db/AccountStore.ts';
import type { CatalogueStore } from '../db/CatalogueStore.ts';
import type { FavouritesStore } from '../db/FavouritesStore.ts';
import type { FeedbackStore } from '../db/FeedbackStore.ts';
import type { UsedTokenStore } from '../db/UsedTokenStore.ts';
import type { IdTokenVerifier } from '../identity/IdTokenVerifier.ts';
import type { Settings } from '../settings.ts';

export interface AppContext {
  settings: Settings;
  catalogue: CatalogueStore;
  favourites: FavouritesStore;
  accounts: AccountStore;
  feedback: FeedbackStore;
  idTokens: IdTokenVerifier;
  usedTokens: UsedTokenStore;
  /** Where the rate limiter counts requests. */
  rateLimits: FastifyRateLimitStoreCtor;
}
