/*
 * Opens the view-all screen through the navigator of a screen test bed and checks the title and
 * the number of games for each kind of arguments, that the list stays as it was at opening, and
 * that the back arrow leaves the screen. The catalogue comes from one stubbed category reply,
 * Arcade with two games, and the recently played list from stored values. Each test opens its own
 * bed, which the hook after the test closes again.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Games } from '../../data/model/Games';
import { closeScreenTestBed, findScreen, gameJson, ok, openScreenTestBed } from '../catalogueScreenTestBed';
import type { ViewAllArgs } from './viewAllContent';

async function openViewAll(args: ViewAllArgs | undefined, stored = {}) {
  const bed = await openScreenTestBed({
    stored,
    routes: {
      'playing-games-categories-v2': () =>
        ok([{ category: 'Arcade', type: 1, category_id: 4, viewall: 1, games: [gameJson(1), gameJson(2)] }]),
    },
  });
  // `void` drops the promise that push returns, so act gets a synchronous callback and does not
  // wait for the route.
  act(() => void bed.navigator.push('/viewAll', args));
  const view = await findScreen('view-all-screen');
  return { bed, view };
}

const title = (view: HTMLElement) => within(view).getByRole('heading').textContent;
/**
 * Read from a data attribute, so the count is a string, '2' and not 2.
 */
const count = (view: HTMLElement) => within(view).getByTestId('game-grid').dataset.count;

afterEach(closeScreenTestBed);

describe('ViewAllScreen', () => {
  it.each<[string, ViewAllArgs | undefined, string, string]>([
    ['a category section', { callFrom: 'Arcade', index: 0 }, 'Arcade', '2'],
    ['the recently played games', { callFrom: 'recent' }, 'Recently Played', '3'],
    [
      'a notification',
      { callFrom: 'notification', title: 'Fresh picks', gameList: [new Games({ game_id: 8 })] },
      'Fresh picks',
      '1',
    ],
    ['a notification without games', { callFrom: 'notification', title: 'Nothing yet' }, 'Nothing yet', '0'],
    ['no arguments', undefined, 'Arcade', '2'],
  ])('shows %s', async (_, args, expectedTitle, expectedCount) => {
    // Three recent games against two in Arcade and one in the notification: the count alone tells
    // which source was used.
    const recent = [gameJson(5), gameJson(6), gameJson(7)];
    const { view } = await openViewAll(args, { recentlyPlayedGame: recent });
    expect(title(view)).toBe(expectedTitle);
    expect(count(view)).toBe(expectedCount);
  });

  it('keeps the list it was opened with when the catalogue changes', async () => {
    const { bed, view } = await openViewAll({ callFrom: 'Arcade', index: 0 });
    // This pushes into the very array the section holds. contentFor spreads the games into a new
    // array, so the open screen keeps its two.
    act(() => runInAction(() => bed.catalogue.gameCategoriesList[0]!.games!.push(new Games({ game_id: 3 }))));
    await act(() => bed.catalogue.gameCategoriesApiCall());
    act(() => bed.store.setRecentlyPlayedGames(new Games({ game_id: 3 })));
    expect(count(view)).toBe('2');
  });

  it('the back arrow goes back', async () => {
    const { bed, view } = await openViewAll({ callFrom: 'recent' });
    fireEvent.click(within(view).getByRole('button', { name: 'Back' }));
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });
});
