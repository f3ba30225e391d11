/*
 * Runs main against a fake platform and checks the order of start-up, what it waits for and what
 * survives a failure. The fake platform and the callbacks given to main write to one journal, so
 * the position of an entry shows when a step ran. setUp holds back the first-frame callback, which
 * splits a test in two: run() covers everything up to renderRoot, and firstFrame() starts the
 * later steps. Controllers can be looked up in the registry only after
 * root().binding.dependencies() has been called.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerCatalogue } from './registerCatalogue';
import { Games } from '../data/model/Games';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { createFakePlatform } from '../platform/fakePlatform';
import { log } from '../base/log';
import { main, type RootContext } from './main';
import { ServiceRegistry } from '../navigation/ServiceRegistry';

/**
 * Lets a test settle a promise by hand. The Promise executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The stored argument is what the key-value store holds before start-up. Nothing starts until
 * run() is called, which leaves room to install spies on the platform first.
 */
function setUp(stored = {}) {
  const journal: string[] = [];
  const platform = createFakePlatform(journal, stored);
  const registry = new ServiceRegistry();
  let firstFrame: (() => void) | undefined;
  let root: RootContext | undefined;
  let store: AppLocalDataBase | undefined;
  /** What the stored favourites and user id were when the root first drew. */
  let atRender: { userId: number; favourites: number } | undefined;
  const run = () =>
    main({
      platform,
      registry,
      settings: { screenRecordingKey: 'rec-key', apiBaseUrl: 'http://backend.test/v2/', apiToken: 't' },
      registerCatalogue: (context) => {
        // main creates the store itself, so this callback is the earliest point at which the test
        // can get hold of it.
        store = context.store;
        journal.push(`registerCatalogue(store ${store instanceof AppLocalDataBase ? 'given' : 'missing'})`);
      },
      renderRoot: (context) => {
        journal.push('renderRoot');
        root = context;
        // Copies the values instead of keeping the store, which may change after the draw; a store
        // loaded too late would show up here as user id 0.
        atRender = store && { userId: store.userId, favourites: store.favouriteGameList.length };
      },
      afterFirstFrame: (callback) => {
        journal.push('afterFirstFrame registered');
        // Only remembered, so the steps after the first frame run when a test asks for them and
        // not before.
        firstFrame = callback;
      },
    });
  return {
    journal,
    platform,
    registry,
    run,
    // These three are functions because the variables are filled in while main runs; reading them
    // here would capture undefined.
    firstFrame: () => firstFrame!(),
    root: () => root!,
    atRender: () => atRender,
  };
}

/**
 * A timer fires only after the queued promise callbacks have run, so chains that need no timer of
 * their own are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it('runs the start-up steps in their order', async () => {
    const { journal, run, platform } = setUp();
    await run();
    // Starting the recorder leaves no journal entry, so its configuration is checked separately.
    expect(platform.screenRecorder.started).toEqual({
      appKey: 'rec-key',
      enableAutomaticScreenNameTagging: false,
    });
    // The whole list is compared, so an extra or missing call fails as well as a swapped one. The
    // first-frame callback has to be registered before renderRoot, or the frame it waits for could
    // already be past.
    expect(journal).toEqual([
      'screenRecorder.optIntoSchematicRecordings',
      'keyValueStore.init',
      'registerCatalogue(store given)',
      'advertising.initialize',
      'push.initializeApp',
      'crashReporter.onUncaughtError',
      'push.onMessage',
      'push.onMessageOpenedApp',
      'push.getInitialMessage',
      'afterFirstFrame registered',
      'renderRoot',
    ]);
  });

  it('waits for both the messaging platform and the key-value store before the crash handlers', async () => {
    const { journal, platform, run } = setUp();
    const messaging = deferred();
    const storage = deferred();
    vi.spyOn(platform.push, 'initializeApp').mockReturnValue(messaging.promise);
    vi.spyOn(platform.keyValueStore, 'init').mockReturnValue(storage.promise);
    const started = run();
    await settle();
    // Messaging is released first while main is still waiting for storage, so a version that
    // waited for messaging alone would go on and install the crash handlers here.
    messaging.resolve();
    await settle();
    expect(journal).not.toContain('crashReporter.onUncaughtError');
    storage.resolve();
    await started;
    expect(journal.at(-1)).toBe('renderRoot');
  });

  it('does not wait for the screen recorder, advertising or foreground push handling', async () => {
    const { platform, run, journal } = setUp();
    // A promise that never settles: if main awaited any of the three calls, run() would hang and
    // the test would time out.
    const never = new Promise<void>(() => {});
    vi.spyOn(platform.screenRecorder, 'startWithConfiguration').mockReturnValue(never);
    vi.spyOn(platform.advertising, 'initialize').mockReturnValue(never);
    vi.spyOn(platform.push, 'getInitialMessage').mockReturnValue(new Promise(() => {}));
    await run();
    expect(journal.at(-1)).toBe('renderRoot');
  });

  it('loads the store before the root draws, and hands the root its binding and crash handler', async () => {
    const { run, root, registry, platform, atRender } = setUp({
      userId: 12,
      gamesFavouriteList: [{ game_id: 3, isGameDownloading: true }],
    });
    await run();
    expect(atRender()).toEqual({ userId: 12, favourites: 1 });
    // Registers the store; the lookup on the next line depends on it.
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    expect(store.userId).toBe(12);
    // Still true because the first frame was not fired; clearing the mark is one of the steps
    // after it.
    expect(store.favouriteGameList[0]?.isGameDownloading).toBe(true);
    root().onFrameworkError(new RangeError('render'));
    await settle();
    expect(platform.crashReporter.records).toMatchObject([{ fatal: true }]);
  });

  it('sends the catalogue’s first requests with the stored identity, however slowly storage opens', async () => {
    const platform = createFakePlatform([], { userId: 12 });
    const storage = deferred();
    // Taken before the spy replaces init, otherwise the mock would end up calling itself; bind
    // keeps the store as its receiver.
    const load = platform.keyValueStore.init.bind(platform.keyValueStore);
    // Loading starts only once the test resolves storage, which imitates a slow disk while still
    // reading the real stored values.
    vi.spyOn(platform.keyValueStore, 'init').mockImplementation(() => storage.promise.then(load));
    const registry = new ServiceRegistry();
    const started = main({
      platform,
      registry,
      settings: { screenRecordingKey: 'rec-key', apiBaseUrl: 'http://backend.test/v2/', apiToken: 't' },
      registerCatalogue: (context) =>
        registerCatalogue(context, { apiBaseUrl: 'http://backend.test/v2/', apiToken: 't' }),
      renderRoot: () => undefined,
      afterFirstFrame: () => undefined,
    });
    // Gives a request that does not wait for the store the chance to go out early; it would carry
    // user id 0 and fail the comparison below.
    await settle();
    storage.resolve();
    await started;
    await settle();
    const withIdentity = platform.http.requests
      .map((request) => request.url)
      .filter((url) => url.includes('user_id='));
    // Exactly two requests carry the identity in the URL, in this order. The trailing ampersand
    // keeps an id such as 123 from matching 12.
    expect(withIdentity).toEqual([
      expect.stringContaining('newhomesecreeen-v4?user_id=12&'),
      expect.stringContaining('latest-games?user_id=12&'),
    ]);
    // This request carries the identity in its JSON body, so the URL filter above does not see it.
    expect(
      JSON.parse(
        platform.http.requests.find((request) => request.url.endsWith('playing-games-categories-v2'))!.body!,
      ),
    ).toMatchObject({
      user_id: 12,
    });
  });

  it('starts with an empty store when storage cannot be opened, and reports it as non-fatal', async () => {
    const { run, root, registry, platform, journal } = setUp({ userId: 12 });
    const refused = Object.assign(new Error('IndexedDB refused'), { name: 'SecurityError' });
    vi.spyOn(platform.keyValueStore, 'init').mockRejectedValue(refused);
    await run();
    expect(journal.at(-1)).toBe('renderRoot');
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    // The defaults of a store that read nothing: the stored user id 12 is not seen because init
    // was refused.
    expect([store.userId, store.sessionCount, store.isOnboardingSeen()]).toEqual([0, -1, false]);
    // The same error object with its own stack, reported once and as non-fatal since start-up goes
    // on.
    expect(platform.crashReporter.records).toEqual([{ error: refused, stack: refused.stack, fatal: false }]);
    expect(log.history).toContain(
      'The stored data could not be opened; starting with an empty store: SecurityError: IndexedDB refused',
    );
  });

  it('after the first frame: a step that fails leaves the steps after it to run', async () => {
    const { run, firstFrame, journal, platform, registry, root } = setUp({
      gamesFavouriteList: [new Games({ game_id: 3, isGameDownloading: true }).toJson()],
    });
    vi.spyOn(platform.analytics, 'setCollectionEnabled').mockRejectedValue(new Error('collection refused'));
    // Throws at once instead of returning a rejected promise; both kinds of failure must end up in
    // the same catch around the step.
    vi.spyOn(platform.push, 'onBackgroundMessage').mockImplementation(() => {
      throw new Error('no messaging');
    });
    vi.spyOn(platform.localNotifications, 'initialize').mockRejectedValue(new Error('notifications refused'));
    await run();
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    journal.length = 0;
    firstFrame();
    await settle();
    // Clearing the mark is the last step, so false here proves that the three failures before it
    // did not end the loop.
    expect(store.favouriteGameList[0]?.isGameDownloading).toBe(false);
    expect(log.history.filter((line) => line.startsWith('Start-up step failed'))).toEqual([
      'Start-up step failed (enabling analytics collection): Error: collection refused',
      'Start-up step failed (registering the background push handler): Error: no messaging',
      'Start-up step failed (local notification set-up): Error: notifications refused',
    ]);
  });

  it('after the first frame: collection on, the background handler, the token rule, notifications, then the download marks', async () => {
    const { run, firstFrame, journal, platform, registry, root } = setUp({
      gamesFavouriteList: [new Games({ game_id: 3, isGameDownloading: true }).toJson()],
    });
    // A token is available, so the empty value at the end shows that it was not requested, not
    // that there was none to fetch.
    platform.push.token = 'push-123';
    await run();
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    // Empties the array in place, because the fake platform goes on writing to this same array; a
    // new one would stay empty.
    journal.length = 0;
    firstFrame();
    await settle();
    // Nothing has refreshed the launch list yet, so the token is not asked for and nothing is stored.
    expect(journal).toEqual([
      'analytics.setCollectionEnabled(true)',
      'push.onBackgroundMessage',
      'localNotifications.initialize',
    ]);
    // This step writes nothing to the journal, so its effect is read from the store.
    expect(store.favouriteGameList[0]?.isGameDownloading).toBe(false);
    expect(store.readFcmToken()).toBe('');
  });

  it('after the first frame the background handler shows a message’s own notification', async () => {
    const { run, firstFrame, platform } = setUp();
    await run();
    // The background handler is registered by a step after the first frame; without this call the
    // delivery below would find none from start-up.
    firstFrame();
    await settle();
    await platform.push.deliver(
      { data: { noti_type: '3' }, notification: { title: 'Kivora', body: 'A new game' } },
      'background',
    );
    // Title and body come from the message's notification, while the payload carries noti_type 1
    // rather than the 3 in the message's data.
    expect(platform.localNotifications.shown).toEqual([
      { id: 123, title: 'Kivora', body: 'A new game', payload: '{"noti_type":"1"}' },
    ]);
  });
});
