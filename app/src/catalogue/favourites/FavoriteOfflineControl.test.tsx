/*
 * Drives the offline control of a favourites row inside the whole tab: the look of each state,
 * then saving, cancelling, saving without a connection and removing a copy. Results are read in
 * two places, the control's data-offline-state attribute and the game's record in the store, which
 * must agree. The bed's archives serve the package and can hold its body back, so a test can look
 * at a save halfway. Most taps start asynchronous work that is settled inside act before the
 * checks; where no settling stands in between, the change has to be immediate.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { gamePackage } from '../../play/offline/offlineTestBed';
import { closeScreenTestBed, gameJson, openScreenTestBed, settle } from '../catalogueScreenTestBed';
import { FavoriteScreen } from './FavoriteScreen';

const openFavourites = (favourites: Record<string, JsonValue>[]) =>
  openScreenTestBed({ tab: FavoriteScreen, stored: { gamesFavouriteList: favourites } });

/**
 * Row and control are looked up again on each call, so a check after a render reads the element
 * now on the page.
 */
const row = (index = 0) => screen.getAllByTestId('favorite-row')[index]!;
const control = (index = 0) => row(index).querySelector<HTMLElement>('[data-offline-state]')!;

/**
 * Copies the fields into a plain object, a snapshot of the record at the time of the call. The id
 * must be among the favourites: the `!` is for the type checker only, and an unknown id throws on
 * the next line.
 */
const record = (bed: Awaited<ReturnType<typeof openFavourites>>, id = 1) => {
  const game = bed.store.favouriteGameList.find((favourite) => favourite.game_id === id)!;
  return { html: game.html, isGameDownloading: game.isGameDownloading, isDownloaded: game.isDownloaded };
};

afterEach(closeScreenTestBed);

describe('the offline control of a favourites row', () => {
  // Saving and saved use the same picture file and differ in its size, 10 against 20, so state,
  // source and size are all checked. The sizes are the ones FavoriteScreen passes to the control.
  it.each([
    [{}, 'notSaved', '/assets/images/Favorites/img_download_game.svg', [19, 17]],
    [{ isGameDownloading: true }, 'saving', '/assets/images/Favorites/img_remove_download.svg', [10, 10]],
    [
      { isDownloaded: true, html: '1/slide' },
      'saved',
      '/assets/images/Favorites/img_remove_download.svg',
      [20, 20],
    ],
  ] as const)('%o shows the %s control', async (fields, state, src, [width, height]) => {
    await openFavourites([gameJson(1, fields)]);
    const picture = control().querySelector('img')!;
    expect(control().dataset.offlineState).toBe(state);
    expect([picture.getAttribute('src'), picture.width, picture.height]).toEqual([src, width, height]);
  });

  it('online, save downloads the package with the ring showing real progress, then shows the saved copy', async () => {
    const bed = await openFavourites([gameJson(1, { game_slug: 'slide' })]);
    bed.archives.serve('slide', { body: gamePackage('slide'), chunks: 4 });
    // Held before the tap, so the save cannot finish and the ring can be read partway.
    bed.archives.holdBodies();
    fireEvent.click(control());
    await act(settle);
    expect(control().dataset.offlineState).toBe('saving');
    const ring = within(control()).getByRole('progressbar');
    const early = Number(ring.getAttribute('aria-valuenow'));
    // Strict bounds on both sides: 0 would mean that no progress had reached the ring, 100 that
    // the save was not caught halfway.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(100);
    // The event is already there while the save still runs, because saveOffline starts the
    // download without awaiting it.
    expect(bed.events()).toContain('download_game_FANDROID');
    expect(bed.analytics.events.find((event) => event.name === 'download_game_FANDROID')!.params).toEqual({
      gameId: 1,
      callFrom: 'favoriteScreen',
    });
    bed.archives.continueBodies();
    await act(async () => {
      // Several rounds give the rest of the download time to finish before the record is checked.
      for (let i = 0; i < 10; i++) await settle();
    });
    expect(record(bed)).toEqual({ html: '1/slide', isGameDownloading: false, isDownloaded: true });
    expect(control().dataset.offlineState).toBe('saved');
  });

  it('cancel during the download resets the record at once and the control is back at save', async () => {
    const bed = await openFavourites([gameJson(1, { game_slug: 'slide' })]);
    bed.archives.serve('slide', { body: gamePackage('slide'), chunks: 4 });
    bed.archives.holdBodies();
    fireEvent.click(control());
    await act(settle);
    // The same control now shows the ring, so this second tap cancels the save instead of starting
    // another.
    fireEvent.click(control());
    // No settling before these checks: cancelSave is synchronous, and the record has to be reset
    // by the time the click returns.
    expect(record(bed)).toEqual({ html: '', isGameDownloading: false, isDownloaded: false });
    expect(control().dataset.offlineState).toBe('notSaved');
    // Settling gives leftovers of the cancelled save a chance to show, as a second request or as
    // files in the game's folder.
    await act(settle);
    expect(bed.archives.requests).toHaveLength(1);
    expect(await bed.files.listFolder('1/slide')).toEqual([]);
  });

  it('offline, save shows the toast and downloads nothing', async () => {
    const bed = await openFavourites([gameJson(1, { game_slug: 'slide' })]);
    // Switched after the tab has opened; saveOffline updates the connection state before it
    // decides, so the tap sees the change.
    bed.connection.setKinds(['none']);
    fireEvent.click(control());
    await act(settle);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    expect(bed.archives.requests).toEqual([]);
    expect(control().dataset.offlineState).toBe('notSaved');
  });

  it('remove asks first; Yes takes the copy out and sends the event, No keeps it', async () => {
    const bed = await openFavourites([
      gameJson(1, { game_slug: 'slide', isDownloaded: true, html: '1/slide' }),
    ]);
    fireEvent.click(control());
    const dialog = screen.getByRole('dialog', { name: 'Remove Offline Access!' });
    expect(dialog.textContent).toContain('Sure you want to remove the game from offline play mode.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(record(bed).isDownloaded).toBe(true);
    fireEvent.click(control());
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // removeOffline takes the copy out before its first await, so record and control are right
    // directly after the click.
    expect(record(bed)).toMatchObject({ html: '', isDownloaded: false });
    expect(control().dataset.offlineState).toBe('notSaved');
    await act(settle);
    expect(
      bed.analytics.events.find((event) => event.name === 'game_removed_offline_FANDROID')!.params,
    ).toEqual({
      gameId: 1,
      callFrom: 'favorite',
    });
  });
});
