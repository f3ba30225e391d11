/*
 * Calls viewAllContent directly with fixed sources, without a screen or controller, and checks
 * which title and list it picks. The table covers the named sources, a category found by its
 * index, and the fallbacks for missing arguments, names, games and sections. The remaining tests
 * hold that lists are handed on by reference and that the source name is looked at before the
 * index.
 */
import { describe, expect, it } from 'vitest';
import { GameCategoriesData } from '../../data/model/GameCategoriesData';
import { Games } from '../../data/model/Games';
import { viewAllContent, type ViewAllArgs } from './viewAllContent';

const played = [new Games({ game_id: 1 })];
const noticed = [new Games({ game_id: 2 })];
const action = [new Games({ game_id: 3 }), new Games({ game_id: 4 })];
/**
 * Section 1 is named "recent" but holds other games than `played`, so choosing by index would give
 * a visibly different list. Section 2 has neither name nor games and reaches both fallbacks; with
 * three sections, index 9 finds none at all.
 */
const sources = {
  recentlyPlayedGameList: played,
  gameCategoriesList: [
    new GameCategoriesData('Action', 1, 10, 1, action),
    new GameCategoriesData('recent', 1, 11, 1, noticed),
    new GameCategoriesData(undefined, 1, 12, 1, undefined),
  ],
};

describe('viewAllContent', () => {
  it.each<[string, ViewAllArgs | undefined, string, Games[]]>([
    ['recently played', { callFrom: 'recent', index: 0 }, 'Recently Played', played],
    [
      'a notification',
      { callFrom: 'notification', title: 'New games', gameList: noticed },
      'New games',
      noticed,
    ],
    ['a notification without list or title', { callFrom: 'notification' }, '', []],
    ['a category tile', { callFrom: 'Action', index: 0 }, 'Action', action],
    ['a section without name or games', { callFrom: '', index: 2 }, '', []],
    ['an index past the sections', { callFrom: 'Action', index: 9 }, '', []],
    ['no index (counts as 0)', { callFrom: 'Action' }, 'Action', action],
    ['no arguments at all', undefined, 'Action', action],
  ])('%s', (_, args, title, games) => {
    const content = viewAllContent(args, sources);
    expect(content.title).toBe(title);
    // Compares contents, since the fallback rows get a fresh empty array; identity is checked
    // separately below.
    expect(content.games).toEqual(games);
  });

  // The copy is made one level up, in ViewAllController.contentFor, so toBe can demand the same
  // array here.
  it('passes the lists themselves, not copies', () => {
    expect(viewAllContent({ callFrom: 'recent' }, sources).games).toBe(played);
    expect(viewAllContent({ callFrom: 'notification', gameList: noticed }, sources).games).toBe(noticed);
  });

  it('a category whose name is "recent" opens as the recently played list', () => {
    // The tile passes its name as the source; the name decides, not the index.
    expect(viewAllContent({ callFrom: 'recent', index: 1 }, sources)).toEqual({
      title: 'Recently Played',
      games: played,
    });
  });
});
