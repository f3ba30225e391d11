// What a results screen is opened with: the searched text and the results of that search, which
// the screen shows and acts on even when a newer search has replaced the catalogue's lists.
import type { Games } from '../../data/model/Games';

export interface SearchedGameListArgs {
  recentSearchControllerText?: string;
  results?: Games[];
  similar?: Games[];
}
