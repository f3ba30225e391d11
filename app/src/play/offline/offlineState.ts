// Which of its three offline states a favourite is in, as its record says.
import type { Games } from '../../data/model/Games';

export type OfflineState = 'saved' | 'saving' | 'notSaved';

export function offlineState(game: Pick<Games, 'isDownloaded' | 'isGameDownloading'>): OfflineState {
  if (game.isDownloaded === true) return 'saved';
  if (game.isGameDownloading === true) return 'saving';
  return 'notSaved';
}
