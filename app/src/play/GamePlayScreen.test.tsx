/*
 * Drives the play screen, its draggable button and its menu through a test bed whose web view,
 * orientation, advertising and backend are fakes that the test steers by hand. A test sets up the
 * bed, calls play to open the screen and get the visit back, then makes the fake page finish
 * loading or write to its console. It checks the outcome in the DOM, on the navigator stack and on
 * the visit's abort signal, which marks the visit as over. State changes go through act, so React
 * has rendered before the next check. The window size and the service registry are shared between
 * tests and are put back around each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../catalogue/catalogueTestBed';
import { portraitOrientations, landscapeOrientations } from '../platform/orientation/types';
import { registry } from '../navigation/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { GamePlayController, HOME_WAIT_MS } from './GamePlayController';
import { playGame } from './gamePlayTestBed';
import { resizeTo, setUpPlayScreen } from './playScreenTestBed';

/**
 * Reads the inline style rather than a measured size, so it gives the numbers the layout code
 * wrote: "390px" becomes 390. An element without an inline width or height yields NaN and fails
 * the comparison.
 */
const box = (element: HTMLElement) => [parseFloat(element.style.width), parseFloat(element.style.height)];

// The expected sizes and drag limits below are worked out from this 390 by 844 portrait window, so
// a test that resizes must not affect the next one.
beforeEach(() => resizeTo(390, 844));

afterEach(() => {
  // Unmounting comes before the registry reset, so the components' teardown runs while the
  // services are still registered.
  cleanup();
  registry.reset();
  // Needed by the Home tests, which switch to fake timers; left on, they would stall later tests
  // that wait for real time.
  vi.useRealTimers();
});

describe('GamePlayScreen', () => {
  it('shows the page under the loader, then the bottom strip with the banner once loaded', async () => {
    const { bed, advertising, play } = setUpPlayScreen();
    const visit = (await play([playGame(1, { game_name: 'Quiz Quest' })]))!;
    // The page gets 93% of the height, 784.92 of 844, even while the loader is up. The strip later
    // takes the other 59.08, so the page keeps its size when loading ends.
    expect(box(screen.getByTestId('game-web-view'))).toEqual([390, 0.93 * 844]);
    expect(screen.getByTestId('game-web-view').contains(bed.webView.last!.element)).toBe(true);
    expect(screen.getByTestId('game-loader').textContent).toContain('Quiz Quest');
    expect(screen.getByTestId('game-loader').dataset.layout).toBe('column');
    expect(screen.queryByTestId('bottom-strip')).toBeNull();
    act(() => bed.webView.last!.finishLoad());
    expect(screen.queryByTestId('game-loader')).toBeNull();
    expect(box(screen.getByTestId('bottom-strip'))).toEqual([390, 0.07 * 844]);
    // Lets pending promise callbacks run, since the banner size is asked for asynchronously.
    await act(() => Promise.resolve());
    expect(advertising.sizeQueries).toEqual([{ orientation: 'portrait', width: 390 }]);
    // Asking for a size is not enough: the banner enters the strip only after the ad reports that
    // it has loaded.
    expect(screen.queryByTestId('banner-ad')).toBeNull();
    await act(async () => advertising.banners[0]!.loaded());
    expect(screen.getByTestId('bottom-strip').contains(advertising.banners[0]!.element)).toBe(true);
    const button = screen.getByTestId('floating-button');
    // This starting place, 10 from the left and 150 from the top, is the base for the drag results
    // further down.
    expect([button.style.left, button.style.top, button.style.width, button.style.height]).toEqual([
      '10px',
      '150px',
      '56px',
      '56px',
    ]);
    // Orientation 0 stands for portrait and 1 for landscape, here and in the game data.
    expect(visit.orientation).toBe(0);
  });

  it('lays a landscape game out sideways on a portrait screen, without a banner', async () => {
    const { bed, advertising, play } = setUpPlayScreen();
    await play([playGame(2, { orientation: 1 })]);
    // The screen asks for landscape, but the fake device stays portrait until turn is called, so
    // the layout has to be rotated by the screen itself.
    expect(bed.orientation.preferred).toEqual(landscapeOrientations);
    const layer = screen.getByTestId('game-play-screen');
    expect(layer.dataset.rotated).toBe('true');
    expect(box(layer)).toEqual([844, 390]);
    // A quarter turn clockwise about the top-left corner would put the 390-high layer to the left
    // of the window; moving it right by 390 brings it back into view.
    expect(layer.style.transform).toBe('translateX(390px) rotate(90deg)');
    expect(box(screen.getByTestId('game-web-view'))).toEqual([0.99 * 844, 390]);
    expect(screen.getByTestId('game-loader').dataset.layout).toBe('row');
    act(() => bed.webView.last!.finishLoad());
    // The strip is still rendered but has no width, and so no banner size is requested for it.
    expect(box(screen.getByTestId('bottom-strip'))).toEqual([0, 390]);
    await act(() => Promise.resolve());
    expect(advertising.sizeQueries).toEqual([]);
    // The device turn and the new window size are applied in one act, so the screen renders once
    // with both. The layer then needs no rotation, and the page keeps its box of 835.56 by 390.
    act(() => {
      bed.orientation.turn('landscape');
      resizeTo(844, 390);
    });
    expect(screen.getByTestId('game-play-screen').dataset.rotated).toBeUndefined();
    expect(box(screen.getByTestId('game-web-view'))).toEqual([0.99 * 844, 390]);
  });

  it('turns the screen back to portrait when a portrait page runs on a landscape screen', async () => {
    const { bed, play } = setUpPlayScreen();
    bed.orientation.turn('landscape');
    const visit = (await play([playGame(2, { orientation: 1 })]))!;
    // A landscape game on a screen that is already landscape asks for nothing, so the portrait
    // preference checked below can only come from the console message.
    expect(bed.orientation.requests).toEqual([]);
    act(() => bed.webView.last!.emitConsole('Change Orientation Portrait'));
    expect(visit.orientation).toBe(0);
    expect(bed.orientation.preferred).toEqual(portraitOrientations);
  });

  // With a single game in the list, index 1 is the first one past the end. In both cases play
  // gives no visit and no web view is created.
  it.each([
    ['past the end', 1],
    ['negative', -1],
  ])('shows only "Invalid game index" for an index %s', async (_, index) => {
    const { bed, play } = setUpPlayScreen();
    expect(await play([playGame(1)], index)).toBeUndefined();
    expect(screen.getByTestId('invalid-game-index').textContent).toBe('Invalid game index');
    expect(bed.webView.controllers).toHaveLength(0);
  });

  it('leaving by the system back releases the visit and restores portrait', async () => {
    const { bed, navigator, play } = setUpPlayScreen();
    const visit = (await play([playGame(2, { orientation: 1 })]))!;
    // The page is kept from before the back, so that the checks below look at this visit's own
    // page.
    const page = bed.webView.last!;
    act(() => void navigator.handleSystemBack());
    // The visit is released asynchronously after the pop, so pending promise callbacks must run
    // before the checks.
    await act(() => Promise.resolve());
    expect(navigator.top?.name).toBe('/mainScreen');
    expect(visit.signal.aborted).toBe(true);
    expect(page.disposed).toBe(true);
    expect(page.element.isConnected).toBe(false);
    expect(registry.isRegistered(GamePlayController)).toBe(false);
    expect(bed.orientation.preferred).toEqual(portraitOrientations);
  });

  it('a landscape game left by the system back does not turn the screen sideways again on its way out', async () => {
    const { bed, navigator, play } = setUpPlayScreen();
    await play([playGame(2, { orientation: 1 })]);
    act(() => {
      bed.orientation.turn('landscape');
      resizeTo(844, 390);
    });
    // Deliberately not followed by a wait: the next line shows that the screen is still mounted
    // after the back. Turning the device in that gap makes it render once more, and that render
    // must not ask for landscape again.
    act(() => void navigator.handleSystemBack());
    expect(screen.getByTestId('game-play-screen')).toBeTruthy();
    act(() => {
      bed.orientation.turn('portrait');
      resizeTo(390, 844);
    });
    expect(bed.orientation.preferred).toEqual(portraitOrientations);
  });

  it('"Exit" written by the game closes the screen', async () => {
    const { bed, navigator, play } = setUpPlayScreen();
    const visit = (await play())!;
    // The game talks to the screen through console messages; this one ends the visit just as a
    // back press does.
    act(() => bed.webView.last!.emitConsole('Exit'));
    expect(navigator.top?.name).toBe('/mainScreen');
    expect(visit.signal.aborted).toBe(true);
  });
});

describe('GamePlayScreen with a game that cannot be loaded', () => {
  it('says so in place of the loader, and its Home button leaves the screen', async () => {
    const { navigator, play } = setUpPlayScreen();
    // Replaces the toast with a stub, so the message is checked as a call and the failure panel's
    // own text is checked separately.
    const show = vi.spyOn(ShowToast, 'show').mockImplementation(() => undefined);
    const visit = (await play([playGame(1, { game_name: 'Broken Bridge', game_url: 'about:blank' })]))!;
    expect(show).toHaveBeenCalledWith('This game cannot be loaded');
    show.mockRestore();
    expect(screen.queryByTestId('game-loader')).toBeNull();
    const failed = screen.getByTestId('game-load-failed');
    expect(failed.textContent).toContain('Broken Bridge');
    expect(failed.textContent).toContain('This game cannot be loaded');
    expect(failed.textContent).not.toContain('Loading');
    // The floating button remains, so the menu can still be reached when the game fails.
    expect(screen.getByTestId('floating-button')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    expect(navigator.top?.name).toBe('/mainScreen');
    expect(visit.signal.aborted).toBe(true);
  });

  it('a page that reports progress after it loaded never brings the loader back', async () => {
    const { bed, play } = setUpPlayScreen();
    await play();
    act(() => bed.webView.last!.finishLoad());
    // Progress of 30 would normally mean a page still loading; once loading has finished, the
    // loaded state must win.
    act(() => bed.webView.last!.emitProgress(30));
    expect(screen.queryByTestId('game-loader')).toBeNull();
    expect(screen.getByTestId('bottom-strip')).toBeTruthy();
  });

  it('"Exit" from a game whose screen another page covers leaves the page on top alone', async () => {
    const { bed, navigator, play } = setUpPlayScreen();
    const visit = (await play())!;
    // Stack is now main, play, main. An Exit that simply popped the top would remove the wrong
    // page, so it is ignored and the visit stays alive.
    act(() => void navigator.push('/mainScreen'));
    act(() => bed.webView.last!.emitConsole('Exit'));
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      '/mainScreen',
      '/gamePlayScreen',
      '/mainScreen',
    ]);
    expect(visit.signal.aborted).toBe(false);
  });
});

describe('DraggableFloatingButton', () => {
  // Starting from 10, 150, a move of 40, 30 gives 50, 180. The large moves are clamped: left stays
  // within 19.5 and 312, top within 19.5 and 766. The vertical margins are also taken from the
  // width, 390, not from the height.
  it.each([
    ['to the top-left corner', -500, -500, 0.05 * 390, 0.05 * 390],
    ['to the bottom-right corner', 900, 1500, 0.8 * 390, 844 - 0.2 * 390],
    ['a little', 40, 30, 50, 180],
  ])('dragged %s stops within bounds and opens nothing', async (_, dx, dy, left, top) => {
    const { events, navigator, play } = setUpPlayScreen();
    await play();
    const button = screen.getByTestId('floating-button');
    fireEvent.pointerDown(button, { clientX: 100, clientY: 100 });
    fireEvent.pointerMove(button, { clientX: 100 + dx, clientY: 100 + dy });
    fireEvent.pointerUp(button, { clientX: 100 + dx, clientY: 100 + dy });
    // A browser sends a click after the pointer is released, so the button must swallow it after a
    // drag or the menu would open.
    fireEvent.click(button);
    expect([parseFloat(button.style.left), parseFloat(button.style.top)]).toEqual([left, top]);
    expect(navigator.top?.name).toBe('/gamePlayScreen');
    expect(events()).not.toContain('Floating_toggle_FANDROID');
  });

  it('turns finger moves with a sideways layout', async () => {
    const { play } = setUpPlayScreen();
    await play([playGame(2, { orientation: 1 })]);
    const button = screen.getByTestId('floating-button');
    fireEvent.pointerDown(button, { clientX: 200, clientY: 200 });
    // The finger moves -30, 60 on the glass. In a layout turned clockwise, down on the glass is
    // right and left on the glass is down, so the button moves 60 right and 30 down: 10 + 60 = 70
    // and 150 + 30 = 180.
    fireEvent.pointerMove(button, { clientX: 170, clientY: 260 });
    expect([parseFloat(button.style.left), parseFloat(button.style.top)]).toEqual([70, 180]);
  });

  it('a tap opens the menu over the game and sends its event', async () => {
    const { events, navigator, play } = setUpPlayScreen();
    const visit = (await play())!;
    const button = screen.getByTestId('floating-button');
    await act(async () => {
      fireEvent.pointerDown(button, { clientX: 30, clientY: 170 });
      // A finger rarely lifts exactly where it landed, so a shift of 2 and 1 still counts as a
      // tap.
      fireEvent.pointerUp(button, { clientX: 32, clientY: 171 });
      fireEvent.click(button);
    });
    expect(navigator.top).toMatchObject({ name: '/favIcon', presentation: 'overlay', args: visit });
    expect(screen.getByRole('dialog', { name: 'Game menu' })).toBeTruthy();
    expect(events()).toContain('Floating_toggle_FANDROID');
  });
});

describe('FavIcon', () => {
  // Opens the menu over a page that has finished loading. The promise of openMenu is not awaited,
  // so the helper returns with the menu still open.
  async function withMenu(gameList = [playGame(1, { game_name: 'Snake Trail' })]) {
    const context = setUpPlayScreen();
    const visit = (await context.play(gameList))!;
    act(() => context.bed.webView.last!.finishLoad());
    await act(async () => void visit.openMenu());
    return { ...context, visit };
  }

  it.each([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close menu' }))],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('fav-icon'))],
  ])('%s closes the menu and the same page goes on running', async (_, closeMenu) => {
    const { bed, navigator, visit } = await withMenu();
    const page = bed.webView.last!;
    // A copy, because the fake goes on adding to its own list; comparing that list with itself
    // would hide a reload or pause made by closing the menu.
    const calls = [...page.calls];
    act(closeMenu);
    expect(navigator.top?.name).toBe('/gamePlayScreen');
    expect(visit.webViewController).toBe(page);
    expect(page.calls).toEqual(calls);
    expect(screen.getByTestId('game-web-view').contains(page.element)).toBe(true);
    expect(bed.webView.controllers).toHaveLength(1);
  });

  it('a tap on the card itself keeps the menu open', async () => {
    const { navigator } = await withMenu();
    // Clicks bubble up the DOM, so one inside the card must not be taken for a tap beside it.
    fireEvent.click(screen.getByRole('dialog', { name: 'Game menu' }));
    expect(navigator.top?.name).toBe('/favIcon');
  });

  it('Next closes the menu at once and starts the next game', async () => {
    const { bed, navigator } = await withMenu();
    // The reply is queued before the click, since Next asks for another game as soon as it is
    // pressed.
    bed.nextGames([bed.gameJson(40)]);
    act(() => fireEvent.click(screen.getByTestId('menu-Next')));
    expect(navigator.top?.name).toBe('/gamePlayScreen');
    // The menu is already gone here, while the new game arrives later; the latest web view is
    // therefore looked up again on each try until it has loaded the address of game 40.
    await act(() => vi.waitFor(() => expect(bed.webView.last!.loads).toEqual(['http://games.test/40/'])));
    expect(screen.getByTestId('game-loader')).toBeTruthy();
  });

  it('Reload closes the menu and reloads the page', async () => {
    const { bed, navigator } = await withMenu();
    await act(async () => {
      fireEvent.click(screen.getByTestId('menu-Reload'));
      await settle();
    });
    expect(navigator.top?.name).toBe('/gamePlayScreen');
    expect(bed.webView.last!.calls.at(-1)).toBe('reload');
  });

  it('Home leaves after 2 seconds, closing the menu and then the play screen', async () => {
    // Must come before the screen is opened, so that timers started from then on are under the
    // test's control.
    vi.useFakeTimers();
    const { navigator, visit, events } = await withMenu();
    fireEvent.click(screen.getByTestId('menu-Home'));
    // Advances no time but lets promise callbacks run, which brings the menu to the start of its
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The wait shows that Home is at work, and nothing else can be started meanwhile.
    const home = screen.getByTestId('menu-Home');
    expect(home.getAttribute('aria-busy')).toBe('true');
    expect(home.querySelector('[role="progressbar"]')).not.toBeNull();
    expect((screen.getByTestId('menu-Next') as HTMLButtonElement).disabled).toBe(true);
    // Closing by hand is refused during the wait, so the menu stays on top.
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(navigator.top?.name).toBe('/favIcon');
    expect(screen.queryByTestId('bottom-strip')).toBeNull();
    // The strip has gone and the page takes the whole 844 rather than 784.92.
    expect(box(screen.getByTestId('game-web-view'))).toEqual([390, 844]);
    expect(navigator.top?.name).toBe('/favIcon');
    await act(() => vi.advanceTimersByTimeAsync(HOME_WAIT_MS));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
    expect(visit.signal.aborted).toBe(true);
    expect(events()).toContain('home_back_press_FANDROID');
  });

  it.each([
    ['closing the menu', 1],
    ['closing the menu and then the play screen', 2],
  ])('a system back during the wait of Home, %s, leaves the visit once and no further', async (_, backs) => {
    vi.useFakeTimers();
    const context = setUpPlayScreen();
    // Puts a second main page underneath. If the end of the wait popped once too often, only one
    // would remain and the stack check would catch it.
    void context.navigator.push('/mainScreen');
    const visit = (await context.play())!;
    act(() => context.bed.webView.last!.finishLoad());
    await act(async () => void visit.openMenu());
    const page = context.bed.webView.last!;
    fireEvent.click(screen.getByTestId('menu-Home'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Each back has its own act, so the first is rendered before the second arrives. With two
    // backs the play screen is already gone when the wait would end.
    for (let i = 0; i < backs; i++) act(() => void context.navigator.handleSystemBack());
    await act(() => vi.advanceTimersByTimeAsync(HOME_WAIT_MS));
    expect(context.navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/mainScreen']);
    expect(visit.signal.aborted).toBe(true);
    expect(page.disposed).toBe(true);
    expect(page.element.isConnected).toBe(false);
    expect(context.bed.orientation.preferred).toEqual(portraitOrientations);
    // No timer may outlive the visit, or it could still act on a screen that has been left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the favourite slot adds the game once, looks disabled meanwhile, then offers the save', async () => {
    const { bed, events } = await withMenu();
    // Set when the backend receives the request, which lets the test hold the reply back and look
    // at the slot in between.
    let answer!: () => void;
    bed.backend.on(
      'add-remove-fav-games',
      () => new Promise((resolve) => (answer = () => resolve({ Success: 1, message: '', data: null }))),
    );
    const slot = screen.getByTestId('menu-Favorite');
    expect(slot.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/bottom_bar/img_favourite_unselected.svg',
    );
    fireEvent.click(slot);
    await act(settle);
    expect(screen.getByTestId('menu-Favorite')).toHaveProperty('disabled', true);
    // A second press while the first request is open must not send another, which the request
    // count below confirms.
    fireEvent.click(slot);
    await act(async () => {
      // Gives a wrongly sent second request time to reach the backend before the first is
      // answered.
      await settle();
      answer();
      await settle();
    });
    expect(bed.backend.paths.filter((path) => path === 'add-remove-fav-games')).toHaveLength(1);
    expect(bed.store.favouriteGameList.map((game) => game.game_id)).toEqual([1]);
    expect(ShowToast.current?.text).toBe('Snake Trail is Added to favorite');
    expect(events()).toContain('add_fav_game_FANDROID');
    // Once the game is a favourite, the same slot changes its role and offers to save it for
    // offline play, with another icon.
    const offline = screen.getByTestId('menu-Favorite');
    expect(offline.dataset.offlineState).toBe('notSaved');
    expect(offline.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/images/Favorites/img_download_game.svg',
    );
  });
});
