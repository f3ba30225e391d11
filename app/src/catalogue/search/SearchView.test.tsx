/*
 * Exercises the search screen from its field to the backend: the length rule, the input filters,
 * both kinds of chip, the offline toasts and leaving in the middle of a search. openSearch opens
 * the screen over the main one with a scripted backend and connection, and submit types and
 * presses Enter as a user would. The checks read the DOM and the request bodies, events, toasts
 * and route names that the test bed recorded, and take the controller from the registry for state
 * the DOM may no longer show. The chip colour function is tested on its own with fixed draws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeScreenTestBed,
  findScreen,
  gameJson,
  ok,
  openScreenTestBed,
  settle,
  type ScreenTestBed,
} from '../catalogueScreenTestBed';
import { registry } from '../../navigation/ServiceRegistry';
import { MAX_RECENT_CHIPS, SearchController } from './SearchController';
import { suggestionChipColor } from './suggestionChipColor';
import type { JsonValue } from '../../platform/keyValueStore/types';
import { deferred } from '../catalogueTestBed';

const SEARCH = 'search-mini-gamesv2';
const VALIDATION = 'Minimum characters should be 3';

/**
 * A case's own routes are spread after the default search reply, so they can replace it or add to
 * it. The connection is changed on the returned bed, after the screen has opened.
 */
async function openSearch(options: Parameters<typeof openScreenTestBed>[0] = {}): Promise<ScreenTestBed> {
  const bed = await openScreenTestBed({
    ...options,
    routes: {
      [SEARCH]: () => ok({ search_results: [gameJson(1)], similar_games: [gameJson(2)] }),
      ...options.routes,
    },
  });
  act(() => void bed.navigator.push('/searchView'));
  await findScreen('search-view');
  return bed;
}

/**
 * Looked up at each use because the results screen has a field of the same name, and after a
 * search that is the one found.
 */
const field = () => screen.getByRole('textbox', { name: 'Search Games' });

/**
 * Replaces whatever the field holds, so calls can follow one another in a case. user.type reads {
 * and [ as the start of a key name, so a text with these would not be typed literally.
 */
async function submit(text: string): Promise<void> {
  const user = userEvent.setup();
  await user.clear(field());
  if (text !== '') await user.type(field(), text);
  await user.type(field(), '{Enter}');
  // Waiting inside act lets the connection check, the request and the renders they cause finish
  // before the caller looks.
  await act(settle);
}

afterEach(closeScreenTestBed);

describe('SearchView', () => {
  it('sends the arrival event once when it opens', async () => {
    const bed = await openSearch();
    // The wait gives a second event the time to appear before the count.
    await act(settle);
    expect(bed.events().filter((name) => name === 'search_screen_arrival_FANDROID')).toHaveLength(1);
  });

  // The length is measured after trimming: '  ab  ' has six characters but counts as two, below
  // the minimum of three.
  it.each(['ab', '  ab  ', ' ab', 'a', '', '   '])(
    'refuses "%s" with the message and sends no search, but still the search event',
    async (text) => {
      const bed = await openSearch();
      await submit(text);
      expect(screen.getByRole('alert').textContent).toBe(VALIDATION);
      expect(registry.find(SearchController).showSearchValidation).toBe(true);
      expect(bed.bodies(SEARCH)).toEqual([]);
      // submit sends the event after the connection check, whether the text was searched or
      // refused.
      expect(bed.events()).toContain('game_search_FANDROID');
    },
  );

  // Both sit exactly on the minimum: ' cat' trims to three characters, and the inner space of 'a
  // b' counts. Trimming serves the measurement only, so the request and the recent searches get
  // the text untrimmed.
  it.each([' cat', 'a b'])('searches "%s" as typed, spaces kept, and opens the results', async (text) => {
    const bed = await openSearch();
    const search = registry.find(SearchController);
    await submit(text);
    expect(bed.bodies(SEARCH).map((body) => body.search_data)).toEqual([text]);
    expect(screen.queryByRole('alert')).toBeNull();
    await findScreen('searched-game-list');
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchView', '/searchedGameList']);
    expect(bed.store.recentSearchList).toEqual([text]);
    // The search field is emptied; the results field shows the searched text.
    expect(search.searchTextController.text).toBe('');
    expect(field()).toHaveProperty('value', text);
    // The event follows the connection check, so it is sent whatever the search does.
    expect(bed.events()).toContain('game_search_FANDROID');
  });

  it('drops accented letters and punctuation, typed or pasted', async () => {
    await openSearch();
    const user = userEvent.setup();
    await user.type(field(), 'Café!');
    expect(field()).toHaveProperty('value', 'Caf');
    await user.clear(field());
    await user.click(field());
    // The curly apostrophe, the é and the # vanish with nothing in their place, while digits and
    // spaces stay. paste goes to the focused element, hence the click before it.
    await user.paste('Jeu d’échecs #2 ok');
    expect(field()).toHaveProperty('value', 'Jeu dchecs 2 ok');
  });

  it('keeps the message while the user types on, and hides it when the field is cleared', async () => {
    await openSearch();
    await submit('ab');
    const user = userEvent.setup();
    // The field now holds 'abc', which is long enough, yet the message stays: an edit hides it
    // only when the text becomes empty.
    await user.type(field(), 'c');
    expect(screen.getByRole('alert').textContent).toBe(VALIDATION);
    await user.clear(field());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offline: a submit shows the toast and sends nothing; a connection of another kind does nothing', async () => {
    const bed = await openSearch();
    bed.connection.setKinds(['none']);
    await submit('puzzle');
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    // 'vpn' counts as neither online nor offline, so neither the search callback nor the toast
    // runs. Even the length rule is skipped, which is why the short 'ab' brings no message below.
    bed.connection.setKinds(['vpn']);
    await submit('ab');
    // Still the single toast from the first submit.
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bed.bodies(SEARCH)).toEqual([]);
    // One event for each submit, although neither of them searched.
    expect(bed.events().filter((name) => name === 'game_search_FANDROID')).toHaveLength(2);
  });

  it('shows the ten newest of eleven recent searches as chips', async () => {
    // Gives 'term 0' to 'term 10', stored newest first, so 'term 10' is the oldest and the one
    // left out.
    const recent = Array.from({ length: 11 }, (_, index) => `term ${index}`);
    await openSearch({ stored: { recentSearches: recent } });
    const section = screen.getByRole('region', { name: 'Recent Searches' });
    const chips = within(section)
      .getAllByRole('button')
      .map((chip) => chip.textContent);
    expect(chips).toHaveLength(MAX_RECENT_CHIPS);
    expect(chips).toEqual(recent.slice(0, 10));
  });

  it('shows no recent-search section or heading without recent searches', async () => {
    await openSearch();
    expect(screen.queryByRole('region', { name: 'Recent Searches' })).toBeNull();
    expect(screen.queryByText('Recent Searches')).toBeNull();
  });

  it('a recent chip searches its text without the length rule and sends its event; offline it toasts', async () => {
    // 'go' has two characters and would be refused as a typed search.
    const bed = await openSearch({ stored: { recentSearches: ['go'] } });
    // Found anew for each tap, so a render in between cannot leave the test with an old element.
    const chip = () =>
      within(screen.getByRole('region', { name: 'Recent Searches' })).getByRole('button', { name: 'go' });
    bed.connection.setKinds(['none']);
    fireEvent.click(chip());
    await act(settle);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    // The event follows the connection check and not the search, so an offline tap sends it as
    // well.
    expect(bed.events()).toContain('recent_query_tap_search_FANDROID');
    bed.connection.setKinds(['mobile']);
    fireEvent.click(chip());
    await act(settle);
    expect(bed.bodies(SEARCH).map((body) => body.search_data)).toEqual(['go']);
    expect(bed.events().filter((name) => name === 'recent_query_tap_search_FANDROID')).toHaveLength(2);
  });

  it('shows every top search as a suggestion chip in order; a tap searches it without an event', async () => {
    const bed = await openSearch({ routes: { 'top-searches': () => ok(['puzzle', 'quiz', 'racing']) } });
    const section = await screen.findByRole('region', { name: 'Search Suggestion' });
    const chips = within(section).getAllByRole('button');
    expect(chips.map((chip) => chip.textContent)).toEqual(['puzzle', 'quiz', 'racing']);
    fireEvent.click(chips[1]!);
    await act(settle);
    expect(bed.bodies(SEARCH).map((body) => body.search_data)).toEqual(['quiz']);
    expect(bed.events()).not.toContain('recent_query_tap_search_FANDROID');
    expect(bed.events()).not.toContain('game_search_FANDROID');
  });

  it('hides the suggestions when the top searches came without a list', async () => {
    await openSearch({ routes: { 'top-searches': () => ({ Success: 1, message: 'none' }) } });
    expect(screen.queryByRole('region', { name: 'Search Suggestion' })).toBeNull();
  });

  it('the back button and the system back both clear the message', async () => {
    const bed = await openSearch();
    // Each visit has its own controller, so this one is kept to read its flag after its screen has
    // gone.
    const first = registry.find(SearchController);
    await submit('ab');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(first.showSearchValidation).toBe(false);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    act(() => void bed.navigator.push('/searchView'));
    await findScreen('search-view');
    const second = registry.find(SearchController);
    await submit('x');
    expect(second.showSearchValidation).toBe(true);
    // This path does not call the controller's back method, so the screen has to clear the message
    // on its own.
    act(() => void bed.navigator.handleSystemBack());
    expect(second.showSearchValidation).toBe(false);
    expect(bed.routeNames()).toEqual(['/mainScreen']);
  });

  it('each visit starts with an empty field', async () => {
    const bed = await openSearch();
    await userEvent.setup().type(field(), 'maze');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => void bed.navigator.push('/searchView'));
    await findScreen('search-view');
    expect(field()).toHaveProperty('value', '');
  });

  it('takes at most 100 characters, typed or pasted, and then says why', async () => {
    await openSearch();
    const user = userEvent.setup();
    await user.type(field(), 'a'.repeat(99));
    expect(screen.queryByRole('status')).toBeNull();
    // 'b' becomes the 100th character and 'c' is dropped. At 99 the limit line was still hidden.
    await user.type(field(), 'bc');
    expect(field()).toHaveProperty('value', `${'a'.repeat(99)}b`);
    expect(screen.getByRole('status').textContent).toBe('Searches are limited to 100 characters');
    await user.clear(field());
    expect(screen.queryByRole('status')).toBeNull();
    // Clearing leaves the field focused, so the paste lands there. A text that is too long is cut
    // to its first 100 characters and not refused as a whole.
    await user.paste('x'.repeat(150));
    expect(field()).toHaveProperty('value', 'x'.repeat(100));
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('a submit whose request fails because the device went offline shows the toast', async () => {
    const bed = await openSearch();
    // The connection drops while the request is being answered, after the check before the search
    // has passed. The toast therefore comes from the second check, made when a search fails.
    bed.backend.on(SEARCH, () => {
      bed.connection.setKinds(['none']);
      return { status: 502, body: '' };
    });
    await submit('puzzle');
    expect(bed.bodies(SEARCH).map((body) => body.search_data)).toEqual(['puzzle']);
    expect(bed.toasts()).toEqual(['No Internet Connection']);
    expect(bed.routeNames()).toEqual(['/mainScreen', '/searchView']);
  });

  it('a failed request while still online shows nothing more', async () => {
    const bed = await openSearch();
    bed.backend.on(SEARCH, () => ({ status: 502, body: '' }));
    await submit('puzzle');
    expect(bed.toasts()).toEqual([]);
    // Only a search that opened its results empties the field, so after a failure the text is
    // still there to submit again.
    expect(field()).toHaveProperty('value', 'puzzle');
  });

  it('a search still waiting when the screen leaves opens nothing and records nothing', async () => {
    const bed = await openSearch();
    // Holds the request open until the test resolves it, which is after the screen has gone.
    const reply = deferred<JsonValue>();
    bed.backend.on(SEARCH, () => reply.promise);
    await submit('puzzle');
    act(() => void bed.navigator.back());
    await act(async () => {
      // The late reply is a successful one, so only the aborted signal keeps the results from
      // opening and the text from being recorded.
      reply.resolve(ok({ search_results: [gameJson(1)], similar_games: [] }));
      await settle();
    });
    expect(bed.routeNames()).toEqual(['/mainScreen']);
    expect([...bed.store.recentSearchList]).toEqual([]);
  });
});

describe('suggestionChipColor', () => {
  // A draw of 0.999 gives 99 for each channel, and alpha is written as a share of 255: 99 / 255 =
  // 0.388. Likewise 0.5 gives 50 and 50 / 255 = 0.196.
  it.each([
    [0, 'rgba(0, 0, 0, 0.000)'],
    [0.999, 'rgba(99, 99, 99, 0.388)'],
    [0.5, 'rgba(50, 50, 50, 0.196)'],
  ])('maps a draw of %s to every channel within 0..99', (draw, colour) => {
    expect(suggestionChipColor(() => draw)).toBe(colour);
  });

  it('draws alpha first, then red, green and blue', () => {
    // Four different draws reveal the order: 0.1 becomes alpha, 10 / 255 = 0.039, and the others
    // become 20, 30 and 40.
    const draws = [0.1, 0.2, 0.3, 0.4];
    expect(suggestionChipColor(() => draws.shift()!)).toBe('rgba(20, 30, 40, 0.039)');
  });
});
