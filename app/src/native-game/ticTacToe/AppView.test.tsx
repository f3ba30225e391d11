/*
 * Mounts the tic-tac-toe screen through a real Navigator and the shared registry, with fake remote
 * configuration and recorded events and toasts. Each test opens the screen through one helper,
 * taps by accessible name as a player would, and reads the result from the page, the navigator or
 * the game logic. The registry is emptied after each test because it is shared by the whole
 * module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { FakeRemoteConfigService } from '../../platform/remoteConfig/fake';
import type { RemoteValue } from '../../platform/remoteConfig/types';
import { settle } from '../../catalogue/catalogueTestBed';
import AppView from './AppView';
import { AppViewController } from './AppViewController';
import { LogicController } from './LogicController';

/**
 * The game route asks for binding, so the registration step set up in open runs before AppView
 * looks up its controller. A bare heading is enough for the catalogue, since the test checks only
 * the name of the top route.
 */
const routes: AppPage[] = [
  { name: '/ticTacToe', screen: AppView, binding: true, transition: 'none', presentation: 'page' },
  {
    name: '/mainScreen',
    screen: () => <h1>Catalogue</h1>,
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
];

/**
 * An Error makes the fetch fail; anything else becomes the remote values.
 */
async function open(remote: Record<string, RemoteValue> | Error) {
  const remoteConfig = new FakeRemoteConfigService();
  if (remote instanceof Error) remoteConfig.failure = remote;
  else remoteConfig.remote = remote;
  const events: string[] = [];
  const toasts: (string | undefined)[] = [];
  // Put before the first push, so no route owns the logic and it is not closed with the game
  // screen.
  const logic = registry.put(new LogicController());
  const navigator = new Navigator({ routes, registry });
  // Must be set before the push below, which triggers it. The signal reaches the controller, which
  // checks it before touching state after an await.
  navigator.setRouteBinding(() =>
    registry.lazyPut(
      AppViewController,
      ({ signal }) =>
        new AppViewController(
          {
            logic,
            remoteConfig,
            analytics: {
              sendEvent: (name) => {
                events.push(name);
                return Promise.resolve();
              },
            },
            navigator,
            toast: { show: (text) => toasts.push(text) },
          },
          signal,
        ),
    ),
  );
  act(() => void navigator.push('/ticTacToe'));
  render(<NavigatorView navigator={navigator} />);
  await act(settle);
  // Takes indexes from 0 while the labels count from 1, so square(0, 2) finds "Row 1 column 3".
  // Only the start is matched, because a marked square's label goes on with ": X" or ": O".
  const square = (row: number, column: number) =>
    screen.getByRole('gridcell', { name: new RegExp(`^Row ${row + 1} column ${column + 1}`) });
  return { remoteConfig, events, toasts, logic, navigator, square };
}

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('AppView', () => {
  // After a failed fetch the button stays hidden even though the default set for the key is true:
  // the controller returns before it reads the value.
  it.each([
    ['true', { More_games: true }, true],
    ['false', { More_games: false }, false],
    ['a failed fetch', new Error('offline'), false],
  ] as const)('with "More_games" %s the button shows: %s', async (_, remote, shows) => {
    const { remoteConfig } = await open(remote);
    expect(remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
    expect(screen.queryByRole('button', { name: 'More Games' }) !== null).toBe(shows);
  });

  it('plays to a win on the other diagonal, then taps give the notice and Play again starts the winner', async () => {
    const { square, toasts } = await open({ More_games: true });
    expect(screen.getByRole('status').textContent).toBe("Player X's turn");
    expect(screen.queryByRole('button', { name: 'Play again' })).toBeNull();
    // The opening game sets the counter to 1, so X starts; after these four moves it is 5, and X
    // is to complete the diagonal at (0, 2).
    for (const [row, column] of [
      [2, 0],
      [0, 0],
      [1, 1],
      [0, 1],
    ] as const)
      fireEvent.click(square(row, column));
    expect(screen.getByRole('status').textContent).toBe("Player X's turn");
    fireEvent.click(square(0, 2));
    expect(screen.getByRole('status').textContent).toBe('X is the winner');
    // The square must be empty: an occupied one is reported as occupied before the end of the game
    // is looked at, and gives no notice.
    fireEvent.click(square(2, 2));
    expect(square(2, 2).textContent).toBe('');
    expect(toasts).toEqual(["Game's already over\nTap play again to play"]);
    fireEvent.click(screen.getByRole('button', { name: 'Play again' }));
    expect(screen.getByRole('status').textContent).toBe("Player X's turn");
    expect(
      screen
        .getAllByRole('gridcell')
        .map((cell) => cell.textContent)
        .join(''),
    ).toBe('');
  });

  it('More Games opens the catalogue, sends the event, and coming back starts a new game', async () => {
    const { square, events, navigator, logic } = await open({ More_games: true });
    // Leaves a mark on the board, so that the empty board at the end proves a new game.
    fireEvent.click(square(1, 1));
    fireEvent.click(screen.getByRole('button', { name: 'More Games' }));
    await act(settle);
    expect(navigator.top?.name).toBe('/mainScreen');
    expect(events).toEqual(['more_games_FANDROID']);
    // The counter stands at 2, one for the opening game and one for the tap. Coming back must add
    // exactly one.
    const count = logic.count;
    act(() => navigator.back());
    await act(settle);
    expect(logic.count).toBe(count + 1);
    expect(logic.board.flat().join('')).toBe('');
  });
});
