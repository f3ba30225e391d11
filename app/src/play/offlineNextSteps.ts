// Which saved game an offline next step moves to, from the position of the current one.
import type { Games } from '../data/model/Games';

export function hasOfflineCopy(game: Games): boolean {
  return game.html !== undefined && game.html !== '';
}

/**
 * The next favourite after `position` that has an offline copy, else the first one that has one
 * (-1 when none has). Favourites without a copy are passed over.
 */
export function nextSavedFavourite(favourites: readonly Games[], position: number): number {
  for (let candidate = position + 1; candidate < favourites.length; candidate++) {
    if (hasOfflineCopy(favourites[candidate]!)) return candidate;
  }
  return favourites.findIndex(hasOfflineCopy);
}

/** The next downloaded game after `position`, wrapping to the first (-1 for an empty list). */
export function nextDownloaded(downloaded: readonly Games[], position: number): number {
  if (downloaded.length === 0) return -1;
  return position < downloaded.length - 1 ? position + 1 : 0;
}
