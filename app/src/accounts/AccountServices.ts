// What the accounts feature needs from outside it, as small interfaces the app layer fills in: the
// device context the catalogue learnt at start-up and its favourites sync.

/** Read when a request is built, so values learnt after start-up are the ones sent. */
export interface DeviceContext {
  readonly countryCode: string | undefined;
  readonly languageCode: string | undefined;
  readonly deviceModel: string | undefined;
  readonly appVersion: string | undefined;
  readonly androidVersion: string | undefined;
  readonly deviceId: string | undefined;
}

/** Sends the device's favourites for the user and merges the user's favourites that come back. */
export interface FavouritesSync {
  syncGamesApiCall(userId: number): Promise<unknown>;
}

export interface Toast {
  show(text?: string): void;
}
