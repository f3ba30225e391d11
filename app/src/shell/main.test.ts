import { describe, expect, it, vi } from 'vitest';
import { Games } from '../data/model/Games';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { createFakePlatform } from '../platform/fakePlatform';
import { main, type RootContext } from './main';
import { ServiceRegistry } from '../navigation/ServiceRegistry';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

function setUp(stored = {}) {
  const journal: string[] = [];
  const platform = createFakePlatform(journal, stored);
  const registry = new ServiceRegistry();
  let firstFrame: (() => void) | undefined;
  let root: RootContext | undefined;
  const run = () =>
    main({
      platform,
      registry,
      settings: { screenRecordingKey: 'rec-key' },
      registerCatalogue: ({ store }) => {
        journal.push(`registerCatalogue(store ${store instanceof AppLocalDataBase ? 'given' : 'missing'})`);
      },
      renderRoot: (context) => {
        journal.push('renderRoot');
        root = context;
      },
      afterFirstFrame: (callback) => {
        journal.push('afterFirstFrame registered');
        firstFrame = callback;
      },
    });
  return { journal, platform, registry, run, firstFrame: () => firstFrame!(), root: () => root! };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main', () => {
  it('runs the start-up steps in their order', async () => {
    const { journal, run, platform } = setUp();
    await run();
    expect(platform.screenRecorder.started).toEqual({
      appKey: 'rec-key',
      enableAutomaticScreenNameTagging: false,
    });
    expect(journal).toEqual([
      'screenRecorder.optIntoSchematicRecordings',
      'registerCatalogue(store given)',
      'advertising.initialize',
      'push.initializeApp',
      'keyValueStore.init',
      'crashReporter.onUncaughtError',
      'push.startForegroundHandling',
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
    messaging.resolve();
    await settle();
    expect(journal).not.toContain('crashReporter.onUncaughtError');
    storage.resolve();
    await started;
    expect(journal.at(-1)).toBe('renderRoot');
  });

  it('does not wait for the screen recorder, advertising or foreground push handling', async () => {
    const { platform, run, journal } = setUp();
    const never = new Promise<void>(() => {});
    vi.spyOn(platform.screenRecorder, 'startWithConfiguration').mockReturnValue(never);
    vi.spyOn(platform.advertising, 'initialize').mockReturnValue(never);
    vi.spyOn(platform.push, 'startForegroundHandling').mockReturnValue(never);
    await run();
    expect(journal.at(-1)).toBe('renderRoot');
  });

  it('loads the store before the root draws, and hands the root its binding and crash handler', async () => {
    const { run, root, registry, platform } = setUp({
      userId: 12,
      gamesFavouriteList: [{ game_id: 3, isGameDownloading: true }],
    });
    await run();
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    expect(store.userId).toBe(12);
    expect(store.favouriteGameList[0]?.isGameDownloading).toBe(true);
    root().onFrameworkError(new RangeError('render'));
    await settle();
    expect(platform.crashReporter.records).toMatchObject([{ fatal: true }]);
  });

  it('after the first frame: collection on, push set-up, then the download marks cleared', async () => {
    const { run, firstFrame, journal, platform, registry, root } = setUp({
      gamesFavouriteList: [new Games({ game_id: 3, isGameDownloading: true }).toJson()],
    });
    platform.push.token = 'push-123';
    await run();
    root().binding.dependencies();
    const store = registry.find(AppLocalDataBase);
    journal.length = 0;
    firstFrame();
    await settle();
    expect(journal).toEqual([
      'push.init',
      'analytics.setCollectionEnabled(true)',
      'push.registerBackgroundHandler',
      'push.getToken',
      'push.initLocalNotifications',
    ]);
    expect(store.favouriteGameList[0]?.isGameDownloading).toBe(false);
    expect(store.readFcmToken()).toBe('push-123');
  });
});
