// The catalogue as every engine serves it: feed pages, most played, sections, search, look-ups, and the
// two things users leave behind while browsing: searches and plays.

/** One game as the client's game record reads it, keys in the client's order. */
export interface GameJson {
  game_id: number;
  game_name: string;
  game_icon: string;
  game_icon_gif: string;
  game_slug: string;
  cover_image: string;
  orientation: number;
  bundle: string;
  lowerUrl: string;
  device_type: number;
  game_url: string;
  game_category_id: number;
  category: string;
  is_fav: number;
  game_iocn_web: string;
}

export interface SectionJson {
  category: string;
  type: number;
  category_id: number;
  viewall: number;
  games: GameJson[];
}

export interface HowToPlaySteps {
  step_1: string;
  step_2: string;
  step_3: string;
}

/** Owner key of favourites that matches nobody: used when a request may not see anyone's favourites. */
export const NO_OWNER = '';
/** Sections of the category list are plain categories. */
export const CATEGORY_SECTION = 1;
export const SECTION_LIMIT = 200;
export const SEARCH_LIMIT = 50;
export const SIMILAR_LIMIT = 10;
export const TOP_SEARCH_LIMIT = 10;
export const NEXT_LIMIT = 5;
/** How many of a device's latest plays the next-game suggestion avoids. */
export const RECENT_PLAYS = 10;
/**
 * A device's plays of one game count once until it has left that game alone this long: fetching the
 * description again and again (a reload, a retry, a script) never climbs "Most Played".
 */
export const PLAY_WINDOW_MS = 30 * 60_000;

export interface SearchReply {
  results: GameJson[];
  similar: GameJson[];
}

export interface CatalogueStore {
  /** Page 1 is the first; a page past the end is empty. */
  feedPage(page: number, owner: string): Promise<GameJson[]>;
  mostPlayedGames(owner: string): Promise<GameJson[]>;
  sections(owner: string): Promise<SectionJson[]>;
  /** The games of one category, or undefined when there is no such category. */
  categoryGames(categoryId: number, owner: string): Promise<GameJson[] | undefined>;
  /**
   * Games whose name holds the text (any letter case; those that start with it first, each part by
   * name), and games of the same categories. A search that found something counts towards the top
   * searches; one that found nothing does not.
   */
  search(text: string, owner: string): Promise<SearchReply>;
  /** Moves on every change to games, categories or their links, in any process over the database. */
  catalogueVersion(): Promise<number>;
  topSearches(): Promise<string[]>;
  game(id: number, owner: string): Promise<GameJson | undefined>;
  howToPlay(id: number): Promise<HowToPlaySteps | undefined>;
  /** A new play, or the latest one renewed when the device played this game within the window. */
  recordPlay(gameId: number, deviceKey: string, now?: number): Promise<void>;
  /** Games the device has not played lately, those of the category it played last first. */
  nextGames(deviceKey: string, owner: string): Promise<GameJson[]>;
}

/** The search text as kept among the top searches: trimmed, single spaces, letter case as typed. */
export function searchTermAsTyped(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}
