// What the view-all screen shows, from the arguments it was opened with: the recently played games,
// a notification's list, or (any other source, a category tile included) a category section.
import type { GameCategoriesData } from '../../data/model/GameCategoriesData';
import type { Games } from '../../data/model/Games';
import { CommonStrings } from '../../i18n/CommonStrings';

export interface ViewAllArgs {
  /** "recent", "notification", or anything else for a category section (a tile passes its name). */
  callFrom?: string;
  /** The section of the catalogue's category list. */
  index?: number;
  title?: string;
  gameList?: Games[];
}

export interface ViewAllContent {
  readonly title: string;
  readonly games: Games[];
}

export interface ViewAllSources {
  readonly recentlyPlayedGameList: Games[];
  readonly gameCategoriesList: readonly GameCategoriesData[];
}

export function viewAllContent(args: ViewAllArgs | undefined, sources: ViewAllSources): ViewAllContent {
  const { callFrom = '', index = 0, title, gameList } = args ?? {};
  if (callFrom === 'recent') {
    return { title: CommonStrings.recentlyPlayedString, games: sources.recentlyPlayedGameList };
  }
  if (callFrom === 'notification') return { title: title ?? '', games: gameList ?? [] };
  const section = sources.gameCategoriesList[index];
  return { title: section?.category ?? '', games: section?.games ?? [] };
}
