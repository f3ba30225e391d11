/*
 * Drives the catalogue's paging by scroll notifications and checks which feed pages are requested
 * and what their replies do to the list, the page number and the flags. The backend records each
 * page asked for and holds its reply until the test releases it, so requests can overlap in a
 * chosen order. Most cases scroll, release a page, then compare the recorded pages and the list.
 * The refresh cases pay attention to replies that were asked for before the feed was emptied.
 */
import { describe, expect, it } from 'vitest';
import type { FakeReply } from '../platform/http/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { ScrollPosition } from './ScrollPosition';
import { createCatalogue, deferred, game, ids, page, settle } from './catalogueTestBed';

describe('paging rule', () => {
  function pagingSetUp() {
    const setUp = createCatalogue();
    const pages: number[] = [];
    // Keyed by page number, so a second request for the same page replaces the earlier held reply.
    const replies = new Map<number, ReturnType<typeof deferred<JsonValue | FakeReply>>>();
    setUp.backend.on('newhomesecreeen-v4', (request) => {
      const pageNo = Number(new URL(request.url).searchParams.get('page_no'));
      pages.push(pageNo);
      const reply = deferred<JsonValue | FakeReply>();
      replies.set(pageNo, reply);
      return reply.promise;
    });
    const position = new ScrollPosition();
    // The position must be updated before the notification, as the paging rule reads offset and
    // extent from it.
    const scrollTo = (offset: number, max: number) => {
      position.update(offset, max);
      setUp.catalogue.pagination(position);
    };
    const answer = async (pageNo: number, ...gameIds: number[]) => {
      // The held reply exists only once the request has reached the backend, so pending work runs
      // first; otherwise the lookup would find nothing.
      await settle();
      replies.get(pageNo)!.resolve(page(...gameIds));
      // Lets the catalogue take in the reply before the test looks at its state.
      await settle();
    };
    return { ...setUp, pages, scrollTo, answer };
  }

  // The limit is half of the scroll extent and counts as reached: with 1000, 499 asks for nothing
  // and 500 asks for page 2. An extent of 0 asks as well, so a list too short to scroll can still
  // grow.
  it.each([
    [0, 1000, false],
    [499, 1000, false],
    [500, 1000, true],
    [900, 1000, true],
    [0, 0, true],
  ])('offset %d of %d asks for the next page: %s', async (offset, max, isRequested) => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(offset, max);
    await settle();
    expect(pages).toEqual(isRequested ? [2] : []);
    // The page number moves on only once the page has arrived.
    expect(catalogue.pageNumber).toBe(1);
    expect(catalogue.isPaginating).toBe(isRequested);
    // The signal is given for each notification, also for one that requests nothing.
    expect(catalogue.refreshSignal).toBe(1);
    // Rows without a request have no held reply to release.
    if (!isRequested) return;
    await answer(2, 21);
    expect(catalogue.pageNumber).toBe(2);
  });

  it('keeps one request in flight; notifications meanwhile only give the refresh signal', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(600, 1000);
    scrollTo(700, 1000);
    scrollTo(990, 1000);
    await settle();
    expect(pages).toEqual([2]);
    // Three notifications give three signals but one request, because page 2 is still unanswered.
    expect(catalogue.refreshSignal).toBe(3);
    await answer(2, 21, 22);
    expect(catalogue.isPaginating).toBe(false);
    expect(ids(catalogue.homeGamesList)).toEqual([21, 22]);
    // With page 2 in, 1600 of 2000 is past the half again and page 3 is requested.
    scrollTo(1600, 2000);
    await settle();
    expect(pages).toEqual([2, 3]);
  });

  it('an empty page appends nothing and ends the feed: no more pages are asked for until a refresh', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(500, 1000);
    await answer(2, 21);
    scrollTo(900, 1000);
    // No ids make an empty page, which is a valid answer and not a failure.
    await answer(3);
    expect(ids(catalogue.homeGamesList)).toEqual([21]);
    // All three offsets are past the half, so only the end of the feed can hold back page 4.
    for (const offset of [950, 990, 1000]) scrollTo(offset, 1000);
    await settle();
    expect(pages).toEqual([2, 3]);
    expect(catalogue.isFeedAtEnd).toBe(true);
    // Awaited only after page 1 is released below, since the test itself has to supply that reply.
    const refreshed = catalogue.refreshHomeFeed();
    await answer(1, 11);
    await refreshed;
    scrollTo(600, 1000);
    await answer(2, 22);
    // The refresh starts over at page 1 and lifts the end of the feed, so scrolling asks for page
    // 2 once more.
    expect(pages).toEqual([2, 3, 1, 2]);
    expect(ids(catalogue.homeGamesList)).toEqual([11, 22]);
  });

  it('a failed page is asked for again at the next notification, and the page number stays', async () => {
    const { catalogue, backend, pages, scrollTo } = pagingSetUp();
    // Takes the place of the held replies: each request is recorded and fails at once with a 502.
    backend.on('newhomesecreeen-v4', (request) => {
      pages.push(Number(new URL(request.url).searchParams.get('page_no')));
      return { status: 502, body: '' };
    });
    scrollTo(800, 1000);
    await settle();
    expect(catalogue.isPaginating).toBe(false);
    scrollTo(800, 1000);
    await settle();
    // The page number stayed at 1, so the second scroll asks for page 2 again instead of skipping
    // to 3.
    expect(pages).toEqual([2, 2]);
    expect(catalogue.pageNumber).toBe(1);
  });

  it('an empty page asked for before a refresh does not end the refreshed feed', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    scrollTo(700, 1000);
    const refreshed = catalogue.refreshHomeFeed();
    await answer(1, 11);
    await refreshed;
    // This reply belongs to the feed before the refresh. If its emptiness counted, the new feed
    // would stop after page 1.
    await answer(2);
    expect(catalogue.isFeedAtEnd).toBe(false);
    scrollTo(700, 1000);
    await settle();
    expect(pages).toEqual([2, 1, 2]);
  });

  it('pull-to-refresh also asks for the categories and the top searches again', async () => {
    const { catalogue, backend, answer } = pagingSetUp();
    const refreshed = catalogue.refreshHomeFeed();
    await answer(1, 11);
    await refreshed;
    // Queries are cut off and the paths sorted, so the check depends neither on parameters nor on
    // the order of the three requests.
    expect(backend.paths.map((path) => path.split('?')[0]).sort()).toEqual([
      'newhomesecreeen-v4',
      'playing-games-categories-v2',
      'top-searches',
    ]);
  });

  it('pull-to-refresh during a scroll request empties the feed, asks for page 1, and the older page still arrives', async () => {
    const { catalogue, pages, scrollTo, answer } = pagingSetUp();
    catalogue.homeGamesList.push(game(1), game(2));
    scrollTo(700, 1000);
    const refreshed = catalogue.refreshHomeFeed();
    // Checked before anything is awaited: the list is emptied and the page number reset at once,
    // not when page 1 arrives.
    expect(catalogue.homeGamesList).toHaveLength(0);
    expect(catalogue.pageNumber).toBe(1);
    await settle();
    expect(pages).toEqual([2, 1]);
    // Still true because of the older page 2; the refresh does not clear the flag of a request in
    // flight.
    expect(catalogue.isPaginating).toBe(true);
    await answer(1, 11, 12);
    await refreshed;
    await answer(2, 21);
    // The older page is added after the refreshed one, since it was released last.
    expect(ids(catalogue.homeGamesList)).toEqual([11, 12, 21]);
    expect(catalogue.isPaginating).toBe(false);
  });

  it('without a scroll position only the refresh signal is given', () => {
    const { catalogue, pages } = pagingSetUp();
    catalogue.pagination(undefined);
    expect(pages).toEqual([]);
    expect(catalogue.refreshSignal).toBe(1);
  });
});
