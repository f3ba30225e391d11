/*
 * Runs the splash sequence without any screen, as a series of client starts on one simulated
 * device, and checks wholeDaysBetween separately. startAt sets the clock, builds a new store over
 * the given disk and starts a new sequence; finish lets the decision pass and writes storage out.
 * Only the disk object carries state from one start to the next, so a test that simulates several
 * starts has to flush it in between. Routes are collected by a stub navigator, and an
 * AbortController plays the part of the splash's route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalDataBase, StoreKey } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { FakeAnalyticsService } from '../../platform/analytics/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeScreenRecorder } from '../../platform/screenRecorder/fake';
import type { RouteName } from '../../navigation/routeNames';
import { SPLASH_DECISION_MS, SplashSequence, wholeDaysBetween } from './SplashSequence';

/**
 * Built from local time parts, with the month counted from zero. The other moments are offsets
 * from this one, so the results do not depend on the time zone.
 */
const INSTALL = new Date(2026, 2, 2, 9, 30, 0);
const HOUR = 60 * 60 * 1000;
/**
 * A fixed 24 hours in milliseconds, the same unit wholeDaysBetween divides by, and not a calendar
 * day.
 */
const DAY = 24 * HOUR;

interface Start {
  store: AppLocalDataBase;
  /**
   * A snapshot taken when startAt returns: events sent later do not show up in it.
   */
  events: string[];
  /**
   * A live list, unlike events: the decision adds its route when the timer fires, long after
   * startAt has returned.
   */
  routes: RouteName[];
  /**
   * Aborts the signal, as leaving the splash's route would.
   */
  cancel: () => void;
}

/** One start of the client on the device whose storage is `disk`, at the given moment. */
async function startAt(
  disk: FakeKeyValueStore,
  at: Date,
  analytics = new FakeAnalyticsService(),
): Promise<Start> {
  // Set before the sequence runs, because the start and install dates are taken from the clock.
  vi.setSystemTime(at);
  await disk.init();
  // A new store for each start forgets what was held in memory, as closing the client would, so
  // only what reached the disk is read back.
  const store = new AppLocalDataBase(disk);
  store.init();
  const routes: RouteName[] = [];
  const sender = new FireBaseAnalyticsController(analytics, new FakeScreenRecorder());
  const route = new AbortController();
  // The sequence needs nothing from the navigator but replace, so recording the requested name is
  // enough.
  new SplashSequence(store, sender, { replace: (name) => void routes.push(name) }, route.signal).start();
  const cancel = () => route.abort();
  // Lets the promises behind the events settle without using up any of the three seconds.
  await vi.advanceTimersByTimeAsync(0);
  return { store, events: analytics.events.map((event) => event.name), routes, cancel };
}

/** The start has run to its decision and the client was closed, storage written. */
async function finish(disk: FakeKeyValueStore): Promise<void> {
  // Passing the full delay fires the decision, so no timer of this start is left to run during the
  // next one.
  await vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS);
  await disk.flush();
}

describe('SplashSequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('first start: counts 0, sends splash and Day_1, records the install date and decides for onboarding after 3 s', async () => {
    const disk = new FakeKeyValueStore();
    const first = await startAt(disk, INSTALL);

    expect(first.events).toEqual(['splash_screen_FANDROID', 'Day_1_FANDROID']);
    // Read from the disk directly: the count of a first start is stored as 0 and not as 1.
    expect(disk.read(StoreKey.sessionCount)).toBe(0);
    expect(first.store.readAppInstallDate()).toEqual(INSTALL);
    expect(first.store.readAppStartDate()).toEqual(INSTALL);

    // At 2999 ms nothing may have been decided; the next millisecond brings exactly one route.
    await vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS - 1);
    expect(first.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.routes).toEqual(['/onBoardingScreen']);
    // Another thirty seconds show that the decision is made once and does not repeat.
    await vi.advanceTimersByTimeAsync(10 * SPLASH_DECISION_MS);
    expect(first.routes).toEqual(['/onBoardingScreen']);
  });

  it('records the install date before the Day_1 event goes out, so a run that ends while it is sending keeps it', async () => {
    const analytics = new FakeAnalyticsService();
    // Bound before the method is replaced, so the override can still pass the other events to the
    // original.
    const logEvent = analytics.logEvent.bind(analytics);
    // Day_1 gets a promise that never settles, which models a send still in progress; the other
    // events go through as usual.
    analytics.logEvent = (name, params) =>
      name === 'Day_1_FANDROID' ? new Promise<void>(() => {}) : logEvent(name, params);
    const disk = new FakeKeyValueStore();
    const first = await startAt(disk, INSTALL, analytics);
    expect(first.store.readAppInstallDate()).toEqual(INSTALL);
    // Closed while Day_1 is still being sent.
    first.cancel();
    await disk.flush();

    // Three days and one hour later, with new analytics that record normally. Day_3 can only
    // appear if the date kept from the interrupted run is the one being compared.
    const later = await startAt(disk, new Date(INSTALL.getTime() + 3 * DAY + HOUR));
    expect(later.store.readAppInstallDate()).toEqual(INSTALL);
    expect(later.events).toContain('Day_3_FANDROID');
  });

  it('second start two days later: counts 1, no Day_1 nor Day_3, and goes to the game screen once onboarding was seen', async () => {
    const disk = new FakeKeyValueStore();
    const first = await startAt(disk, INSTALL);
    // Set through the first start's store, so the second start learns of it only from the flushed
    // disk.
    first.store.setOnboardingSeen();
    await finish(disk);

    // 2 days and 23 hours are 71 hours, and 71 / 24 is 2.96, which truncates to 2. That is below
    // 3, so Day_3 is not sent yet.
    const second = await startAt(disk, new Date(INSTALL.getTime() + 2 * DAY + 23 * HOUR));
    expect(second.events).toEqual(['splash_screen_FANDROID']);
    expect(disk.read(StoreKey.sessionCount)).toBe(1);
    expect(second.store.readAppInstallDate()).toEqual(INSTALL);
    await vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS);
    expect(second.routes).toEqual(['/gameScreen']);
  });

  it('a second start without completed onboarding goes to onboarding again', async () => {
    const disk = new FakeKeyValueStore();
    await startAt(disk, INSTALL);
    await finish(disk);
    // The first start decided for onboarding but nobody completed it; having been sent there does
    // not count as having seen it.
    const second = await startAt(disk, new Date(INSTALL.getTime() + HOUR));
    await vi.advanceTimersByTimeAsync(SPLASH_DECISION_MS);
    expect(second.routes).toEqual(['/onBoardingScreen']);
  });

  it('sends Day_3 from 3 days after installation on, at every start', async () => {
    const disk = new FakeKeyValueStore();
    // Each entry holds the offset from installation, whether Day_3 went out and the session count
    // on the disk.
    const sent: [number, boolean, number][] = [];
    // One minute short of three days still counts as 2 whole days, while 3 days and 1 hour count
    // as 3. The last offsets show that Day_3 goes out again at later starts, since the condition
    // is at least 3 and nothing records that it was sent.
    for (const offset of [0, 2 * DAY, 3 * DAY - 60_000, 3 * DAY + HOUR, 3 * DAY + 2 * HOUR, 40 * DAY]) {
      const start = await startAt(disk, new Date(INSTALL.getTime() + offset));
      sent.push([
        offset,
        start.events.includes('Day_3_FANDROID'),
        disk.read(StoreKey.sessionCount) as number,
      ]);
      // Flushes before the next round; the rising counts from 0 to 5 depend on each start finding
      // the previous one's value on the disk.
      await finish(disk);
    }
    expect(sent).toEqual([
      [0, false, 0],
      [2 * DAY, false, 1],
      [3 * DAY - 60_000, false, 2],
      [3 * DAY + HOUR, true, 3],
      [3 * DAY + 2 * HOUR, true, 4],
      [40 * DAY, true, 5],
    ]);
  });

  it('rebuilds the offline games list from the favourites', async () => {
    const disk = new FakeKeyValueStore({
      [StoreKey.gamesFavouriteList]: [
        { game_id: 7, game_name: 'Saved', isDownloaded: true },
        { game_id: 8, game_name: 'Online only', isDownloaded: false },
      ],
    });
    const start = await startAt(disk, INSTALL);
    // Only the favourite marked as downloaded is taken over; game 8 stays out although it is a
    // favourite too.
    expect(start.store.downloadedGameList.map((game) => game.game_id)).toEqual([7]);
  });

  it('makes no decision once cancelled', async () => {
    const start = await startAt(new FakeKeyValueStore(), INSTALL);
    start.cancel();
    // Twice the delay, so an uncancelled timer would certainly have fired by now.
    await vi.advanceTimersByTimeAsync(2 * SPLASH_DECISION_MS);
    expect(start.routes).toEqual([]);
  });
});

describe('wholeDaysBetween', () => {
  // The negative case shows truncation towards zero: -25 hours are -1.04 days and give -1, where
  // rounding down would give -2.
  it.each([
    [0, 0],
    [DAY - 1, 0],
    [DAY, 1],
    [3 * DAY - 1, 2],
    [3 * DAY + HOUR, 3],
    [-DAY - HOUR, -1],
  ])('%i ms is %i whole days', (ms, days) => {
    expect(wholeDaysBetween(INSTALL, new Date(INSTALL.getTime() + ms))).toBe(days);
  });
});
