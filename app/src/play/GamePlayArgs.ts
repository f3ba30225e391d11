// What opens a play visit: where it came from, the route arguments, the values the visit starts with,
// and the game an opening plays.
import type { Games } from '../data/model/Games';

/** Where a visit came from, as the callers of the play screen name it. */
export const CallFrom = {
  download: 'download',
  downloadedList: 'downloadedList',
  favourite: 'favourite',
  home: 'home',
} as const;

/** The route arguments of the play screen; `webUrl` and `orientation` travel along unread. */
export interface GamePlayArgs {
  gameList?: readonly Games[];
  index?: number;
  callFrom?: string;
  webUrl?: string;
  orientation?: number;
}

export interface VisitStart {
  /**
   * The game's `game_url` with the user id; replaced by the favourite next step. Undefined when the
   * game has no http(s) address: there is no page to load.
   */
  address: string | undefined;
  /** Folder of the game's offline copy; replaced by the offline next steps. */
  html: string;
  callFrom: string;
  /** The visit's first game's `game_id` in decimal, sent with every game-play event. */
  gameIdText: string;
}

/** A visit that plays saved copies from the local server. */
export function isOfflineCallFrom(callFrom: string): boolean {
  return callFrom === CallFrom.download || callFrom === CallFrom.downloadedList;
}

/** The game an opening of the play screen plays; undefined when `index` is not a position of `gameList`. */
export function chosenGame(args: GamePlayArgs): Games | undefined {
  const index = args.index ?? 0;
  if (!Number.isInteger(index) || index < 0) return undefined;
  return args.gameList?.[index];
}
