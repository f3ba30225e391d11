/*
 * Renders the Categories tab as the first route of the screen test bed and drives it through taps,
 * window sizes, backend replies and connection changes. Each test scripts the reply to the
 * categories request, opens the bed, which returns once the start-up requests have had a turn to
 * finish, and then reads the tiles from the page. The registry and the window are shared by the
 * tests, so both are put back after each one. Any window size a test needs is set before the bed
 * opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { GameCategoriesData } from '../../data/model/GameCategoriesData';
import { Games } from '../../data/model/Games';
import type { JsonValue } from '../../platform/keyValueStore/types';
import {
  closeScreenTestBed,
  findScreen,
  gameJson,
  ok,
  openScreenTestBed,
  settle,
} from '../catalogueScreenTestBed';
import { UpdatedCategoriesView } from './UpdatedCategoriesView';

const CATEGORIES = 'playing-games-categories-v2';

/**
 * One category section as the backend sends it. The category id is borrowed from the first game
 * id, or 0 for an empty list, so section('Action', [1, 2]) has category id 1 and two games.
 */
function section(category: string, ids: number[]): Record<string, JsonValue> {
  return { category, type: 1, category_id: ids[0] ?? 0, viewall: 1, games: ids.map((id) => gameJson(id)) };
}

/**
 * Writes the window's size directly and then announces it, since assigning the fields fires no
 * event. The act wrapper lets a mounted view redraw before the next line.
 */
function resize(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

const openCategories = (reply: () => JsonValue) =>
  openScreenTestBed({ tab: UpdatedCategoriesView, routes: { [CATEGORIES]: reply } });

const tiles = () => screen.getAllByTestId('category-tile');

afterEach(() => {
  // Unmounting comes first, so the size change below redraws no screen from the finished test.
  closeScreenTestBed();
  resize(1024, 768);
});

describe('UpdatedCategoriesView', () => {
  it('shows one tile per section with its picture by exact name, and none for an unknown name', async () => {
    resize(390, 844);
    await openCategories(() =>
      ok([section('Action', [1]), section('Car Games', [2]), section('action', [3])]),
    );
    // The third section differs from the first by letter case alone: it still gets a tile, but its
    // picture below is null.
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Action', 'Car Games', 'action']);
    const pictures = tiles().map((tile) => tile.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures).toEqual([
      '/assets/images/game_categories/img_action.webp',
      '/assets/images/game_categories/img_racing.webp',
      null,
    ]);
    expect(tiles()[0]!.querySelector('img')!.getAttribute('width')).toBe('80');
    expect(screen.getByTestId('categories-page').firstElementChild!.getAttribute('data-columns')).toBe('3');
  });

  it.each([
    [620, 640, '3', '60'],
    [700, 800, '4', '100'],
    [844, 390, '6', '60'],
  ])('on a %i × %i screen lays out %s columns of %s-point pictures', async (width, height, columns, size) => {
    resize(width, height);
    await openCategories(() => ok([section('Kids', [1])]));
    expect(screen.getByTestId('categories-page').firstElementChild!.getAttribute('data-columns')).toBe(
      columns,
    );
    expect(tiles()[0]!.querySelector('img')!.getAttribute('width')).toBe(size);
  });

  it('shows the spinner while the request runs, then "No Data Found" when it fails', async () => {
    let answer!: (reply: JsonValue) => void;
    // The reply is a promise the test resolves by hand. The scripted backend awaits whatever a
    // route returns, so the request stays open while the bed finishes opening; the cast is there
    // because the bed's route type allows plain JSON only.
    const bed = await openScreenTestBed({
      tab: UpdatedCategoriesView,
      routes: { [CATEGORIES]: () => new Promise<JsonValue>((resolve) => (answer = resolve)) as never },
    });
    expect(screen.getByTestId('categories-loading')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Resolving the promise only starts the reply on its way; settle, inside act, lets the chain
    // behind it run and the view redraw before the checks.
    await act(async () => {
      answer({ Success: 0, error_message: 'Down for maintenance' });
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No Data Found')).toBeTruthy();
    expect(bed.catalogueToasts).toContain('Down for maintenance');
  });

  it('a tap opens the view-all screen for that section, then sends the category event', async () => {
    const bed = await openCategories(() =>
      ok([section('Action', [1, 2]), section('Brain games', [3, 4, 5])]),
    );
    // Both methods are replaced on their instances by wrappers that note the call in one shared
    // list, which is what makes the order between navigator and analytics visible. The originals
    // still run, so the view-all screen really opens.
    const order: string[] = [];
    const push = bed.navigator.push.bind(bed.navigator);
    bed.navigator.push = (name, args, options) => {
      order.push(`push ${name} ${JSON.stringify(args)}`);
      return push(name, args, options);
    };
    const logEvent = bed.analytics.logEvent.bind(bed.analytics);
    bed.analytics.logEvent = (name, params) => {
      order.push(`event ${name}`);
      return logEvent(name, params);
    };
    fireEvent.click(tiles()[1]!);
    expect(order).toEqual([
      'push /viewAll {"index":1,"callFrom":"Brain games"}',
      'event Brain games_category_FANDROID',
    ]);
    // The screen is loaded lazily, so it is awaited. Its heading and its count of 3 come from the
    // second section, which shows that index 1 reached the right games.
    const viewAll = await findScreen('view-all-screen');
    expect(within(viewAll).getByRole('heading').textContent).toBe('Brain games');
    expect(within(viewAll).getByTestId('game-grid').dataset.count).toBe('3');
  });

  it('follows the catalogue: new sections redraw the grid', async () => {
    const bed = await openCategories(() => ok([section('Action', [1])]));
    // A section added to the list in place shows at once, with its picture.
    act(() =>
      runInAction(() =>
        bed.catalogue.gameCategoriesList.push(
          new GameCategoriesData('Kids', 1, 2, 1, [new Games({ game_id: 9 })]),
        ),
      ),
    );
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Action', 'Kids']);
    expect(tiles()[1]!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/game_categories/img_kid_game.png',
    );
    // A new request replaces the sections with what the backend holds.
    await act(() => bed.catalogue.gameCategoriesApiCall());
    // The backend still answers with Action alone, so the section pushed by hand is gone: a reload
    // replaces the list and does not merge into it.
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Action']);
    // Registering the same path again overwrites its handler, so the next request gets the new
    // reply.
    bed.backend.on(CATEGORIES, () => ok([section('Sports', [1]), section('Kids', [2])]));
    await act(() => bed.catalogue.gameCategoriesApiCall());
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Sports', 'Kids']);
  });

  it('without a connection shows the no-connection view; RETRY online loads the catalogue again', async () => {
    const bed = await openCategories(() => ok([section('Action', [1])]));
    // Changing the fake's kinds is followed by an explicit query, which brings the new value into
    // the controller the view reads.
    bed.connection.setKinds(['none']);
    await act(() => bed.connectivity.getConnectivityType());
    expect(screen.getByTestId('no-internet-connection')).toBeTruthy();
    expect(screen.queryAllByTestId('category-tile')).toEqual([]);
    // Start-up has already made requests to this path, so the check compares with this count and
    // not with a fixed number.
    const before = bed.bodies(CATEGORIES).length;
    // The connection has to be back before the tap, because RETRY reloads only when it finds one.
    bed.connection.setKinds(['wifi']);
    fireEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    await act(settle);
    expect(bed.bodies(CATEGORIES)).toHaveLength(before + 1);
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Action']);
  });
});
