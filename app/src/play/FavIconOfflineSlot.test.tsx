/*
 * Renders the play screen with its menu open over a favourite and checks the offline slot in its
 * three states: not saved, saving and saved. The menuOver helper stores the favourite, plays it,
 * finishes the page and opens the menu; the tests then click the slot and read the record, the
 * toasts, the navigator's stack and the events. Toasts and record changes are read straight after
 * a click, while events and the dialog are checked after settle.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../catalogue/catalogueTestBed';
import type { GamesFields } from '../data/model/Games';
import { registry } from '../navigation/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { playGame } from './gamePlayTestBed';
import { resizeTo, setUpPlayScreen } from './playScreenTestBed';

let toasts: (string | undefined)[] = [];

// The window is set to an upright size before anything renders, and toasts are collected in a
// fresh array instead of being shown, so one test's texts cannot reach the next.
beforeEach(() => {
  resizeTo(390, 844);
  toasts = [];
  vi.spyOn(ShowToast, 'show').mockImplementation((text) => void toasts.push(text));
});

// The tree is unmounted first, while the services its components use are still registered; the
// registry is emptied after that.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/** A favourite in the given offline state, played from the home feed, with the menu open. */
async function menuOver(fields: GamesFields = {}) {
  const context = setUpPlayScreen();
  const game = playGame(1, { game_name: 'Snake Trail', game_slug: 'snake-trail', ...fields });
  // The game must be a favourite before the menu renders; otherwise the slot would hold the plain
  // add-to-favourites item, which has no offline state.
  context.bed.store.storeFavouriteGame(game);
  const visit = (await context.play([game]))!;
  act(() => context.bed.webView.last!.finishLoad());
  await act(async () => void visit.openMenu());
  // The slot is a function, not an element, so each use looks it up again and gets what the latest
  // render shows.
  return { ...context, game, visit, slot: () => screen.getByTestId('menu-Favorite') };
}

const picture = (element: HTMLElement) => element.querySelector('img')!.getAttribute('src');

describe('the menu’s offline slot of a favourite', () => {
  it.each([
    [{}, 'notSaved', '/assets/images/Favorites/img_download_game.svg'],
    [{ isGameDownloading: true }, 'saving', '/assets/images/Favorites/img_remove_download.svg'],
    [
      { isDownloaded: true, html: '1/snake-trail' },
      'saved',
      '/assets/images/Favorites/img_remove_download.svg',
    ],
  ] as const)('%o shows the %s control', async (fields, state, src) => {
    const { slot } = await menuOver(fields);
    expect(slot().dataset.offlineState).toBe(state);
    expect(picture(slot())).toBe(src);
    // The ring is looked for in the saving state alone, where the control reports its progress as
    // a number.
    if (state === 'saving')
      expect(slot().querySelector('[role="progressbar"]')!.getAttribute('aria-valuenow')).toBe('40');
  });

  it('the first save starts the download, tells the user, and shows the play-offline dialog once per visit', async () => {
    const { bed, slot, events, navigator } = await menuOver();
    act(() => fireEvent.click(slot()));
    expect(bed.journal).toContain('save snake-trail 1');
    expect(toasts).toEqual(['Snake Trail is added to offline']);
    expect(slot().dataset.offlineState).toBe('saving');
    await act(settle);
    expect(events()).toContain('download_game_FANDROID');
    expect(screen.getByTestId('offline-game-download-dialog').textContent).toContain('Play Offline!');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    // Ok removes just the dialog: the menu stays open above the game.
    expect(navigator.stack.map((entry) => entry.name)).toEqual([
      '/mainScreen',
      '/gamePlayScreen',
      '/favIcon',
    ]);
    // Cancelled and saved again in the same visit: no second dialog.
    act(() => fireEvent.click(slot()));
    // The click before this one cancelled the running save, and this one starts it anew. Three
    // entries on the stack mean main screen, play screen and menu, with no dialog on top.
    act(() => fireEvent.click(slot()));
    await act(settle);
    expect(navigator.stack).toHaveLength(3);
  });

  it('no dialog once a copy has ever been completed', async () => {
    const { bed, slot, navigator } = await menuOver();
    // Set before the first save of this visit, so the missing dialog comes from the count and not
    // from the once-per-visit rule.
    bed.store.setDownloadCount();
    act(() => fireEvent.click(slot()));
    await act(settle);
    expect(screen.queryByTestId('offline-game-download-dialog')).toBeNull();
    expect(navigator.top?.name).toBe('/favIcon');
  });

  it('cancel resets the record at once and the slot is back at save', async () => {
    const { bed, game, slot, events } = await menuOver({ isGameDownloading: true });
    act(() => fireEvent.click(slot()));
    expect(bed.journal).toContain('cancel 1');
    // The fields are read without waiting: the record must already be reset when the click
    // returns, with html as an empty string and not undefined.
    expect([game.html, game.isGameDownloading, game.isDownloaded]).toEqual(['', false, false]);
    expect(slot().dataset.offlineState).toBe('notSaved');
    expect(toasts).toEqual(['Snake Trail is removed from offline']);
    await act(settle);
    // Cancelling and removing show the same toast, but the removal event belongs to a finished
    // copy, so a cancelled save must not send it.
    expect(events()).not.toContain('game_removed_offline_FANDROID');
  });

  it('remove takes the copy away without asking and the slot offers the save again', async () => {
    const { game, slot, events } = await menuOver({ isDownloaded: true, html: '1/snake-trail' });
    act(() => fireEvent.click(slot()));
    // In this menu a click on a saved game's slot removes the copy directly; the confirmation
    // dialog must not appear.
    expect(screen.queryByTestId('remove-from-download-dialog')).toBeNull();
    expect([game.html, game.isDownloaded]).toEqual(['', false]);
    expect(slot().dataset.offlineState).toBe('notSaved');
    expect(toasts).toEqual(['Snake Trail is removed from offline']);
    await act(settle);
    expect(events()).toContain('game_removed_offline_FANDROID');
  });
});
