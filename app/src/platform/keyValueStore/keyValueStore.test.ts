/*
 * Checks the fake and the web store against one shared contract, then the web store's handling of
 * crashes, damage and closing pages, and last how stored entries become text. Storage and page are
 * replaced by in-memory versions that can fail, stall or hold a write at a chosen moment. A
 * restart is played by opening another store over the same files, with a page that shares the old
 * one's slot where unsaved changes matter. Most web store tests advance a faked clock to let
 * background saves run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../base/log';
import type { ClosingPage } from './ClosingPage';
import { textOfEntry, type DocumentFiles } from './DocumentFiles';
import { FakeKeyValueStore } from './fake';
import type { KeyValueStore } from './types';
import { STORE_DOCUMENT, WebKeyValueStore } from './web';

/**
 * A documents directory in memory; `failNext` makes the next call of an operation fail midway,
 * `refuseReads` plays storage that cannot be opened, `stallWrites` a page that goes away mid-save.
 */
class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  /**
   * Operations due to fail once; the call that fails takes its entry out again.
   */
  private readonly failing = new Set<'write' | 'rename'>();
  /**
   * Counts attempts, including writes that stall or fail, so 0 means that none was started.
   */
  writes = 0;
  refuseReads = false;
  stallWrites = false;
  /**
   * Undefined lets writes pass straight through; a list makes each one wait and holds their
   * resolvers, oldest first.
   */
  private held: (() => void)[] | undefined;

  /** From now on each write waits for `releaseWrite`. */
  holdWrites(): void {
    this.held = [];
  }

  /** Lets the oldest held write go on. */
  releaseWrite(): void {
    // Does nothing when no write is waiting.
    this.held?.shift()?.();
  }

  failNext(operation: 'write' | 'rename'): void {
    this.failing.add(operation);
  }

  read(name: string): Promise<string | undefined> {
    if (this.refuseReads) return Promise.reject(new DOMException('IndexedDB refused', 'SecurityError'));
    return Promise.resolve(this.files.get(name));
  }

  async write(name: string, text: string): Promise<void> {
    this.writes += 1;
    if (this.stallWrites) return new Promise(() => {});
    const held = this.held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    // `delete` tests and clears in one step, so the write after this one succeeds. Half the text
    // is left behind: of the 12 characters of {"userId":2} the first 6 remain, {"user.
    if (this.failing.delete('write')) {
      // A crash halfway through the write: part of the text reached the file.
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      return Promise.reject(new Error('disk full'));
    }
    this.files.set(name, text);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    // Fails before either file is touched, whereas a failing write leaves a partial file.
    if (this.failing.delete('rename')) return Promise.reject(new Error('power lost'));
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`${from} does not exist`));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }
}

/** The synchronous slot a closing page leaves behind, shared by the runs of one device. */
class MemoryClosingPage implements ClosingPage {
  private readonly listeners: (() => void)[] = [];

  /**
   * The slot is an object so that pages can share it by reference: what one page leaves, the page
   * from `next` can read.
   */
  constructor(readonly slot: { text?: string } = {}) {}

  /** The next run's page: same slot, none of this page's listeners. */
  next(): MemoryClosingPage {
    return new MemoryClosingPage(this.slot);
  }

  hide(): void {
    for (const listener of this.listeners) listener();
  }

  onHidden(listener: () => void): void {
    this.listeners.push(listener);
  }

  readUnsaved(): string | undefined {
    return this.slot.text;
  }

  writeUnsaved(text: string): void {
    this.slot.text = text;
  }

  clearUnsaved(): void {
    delete this.slot.text;
  }
}

interface Subject {
  /** A store over the persisted state of this subject (a fresh run sees what an earlier one saved). */
  open(): KeyValueStore;
}

function fakeSubject(): Subject {
  // The store opened last. Its `persisted` map seeds the next one, so only flushed values carry
  // over to a new run.
  let persisted: FakeKeyValueStore | undefined;
  return {
    open() {
      const store = new FakeKeyValueStore(Object.fromEntries(persisted?.persisted ?? []));
      persisted = store;
      return store;
    },
  };
}

/**
 * Each store opened here uses the same files and slot but a new page, so an earlier run's
 * listeners are not called when a later page hides.
 */
function webSubject(files = new MemoryFiles()): Subject {
  let page = new MemoryClosingPage();
  return {
    open: () => {
      page = page.next();
      return new WebKeyValueStore(files, STORE_DOCUMENT, page);
    },
  };
}

/**
 * With the default page the slot starts empty, so whatever such a store reads can only have come
 * from the files.
 */
function webStore(files: MemoryFiles, page = new MemoryClosingPage()): WebKeyValueStore {
  return new WebKeyValueStore(files, STORE_DOCUMENT, page);
}

describe.each([
  ['FakeKeyValueStore', fakeSubject],
  ['WebKeyValueStore', () => webSubject()],
])('%s', (_name, makeSubject) => {
  it('starts empty and reads its own writes at once', async () => {
    const store = makeSubject().open();
    await store.init();
    expect(store.read('missing')).toBeUndefined();
    store.write('userId', 42);
    store.write('list', [{ game_id: 1, html: null }, 'x', true]);
    expect(store.read('userId')).toBe(42);
    expect(store.read('list')).toEqual([{ game_id: 1, html: null }, 'x', true]);
    store.remove('userId');
    expect(store.read('userId')).toBeUndefined();
  });

  it('keeps what was written, not a later change of the caller’s object', async () => {
    const store = makeSubject().open();
    await store.init();
    const value = { a: [1] };
    store.write('k', value);
    // The written object is changed here and the one read back is changed below; the store must
    // still hold [1], which needs a copy on the way in and another on the way out.
    value.a.push(2);
    const read = store.read('k') as { a: number[] };
    read.a.push(3);
    expect(store.read('k')).toEqual({ a: [1] });
  });

  it('gives a new run what the previous one flushed', async () => {
    const subject = makeSubject();
    const first = subject.open();
    await first.init();
    first.write('sessionCount', 3);
    first.write('gone', 'x');
    first.remove('gone');
    await first.flush();
    const second = subject.open();
    await second.init();
    expect(second.read('sessionCount')).toBe(3);
    expect(second.read('gone')).toBeUndefined();
  });
});

describe('WebKeyValueStore on the documents directory', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts saving as soon as the code that wrote has finished, not a moment later', async () => {
    const files = new MemoryFiles();
    const store = webStore(files);
    await store.init();
    store.write('onboardingSeen', true);
    // Advancing by 0 ms runs pending promise callbacks and timers already due, so a save put off
    // by any longer delay would fail this test.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ onboardingSeen: true });
  });

  it('keeps a change whose save the closing page cut off, for the next start', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"userId":4}');
    const page = new MemoryClosingPage();
    const store = webStore(files, page);
    await store.init();
    files.stallWrites = true;
    store.write('onboardingSeen', true);
    page.hide();
    files.stallWrites = false;
    // The document still has the old state, so the new value can reach the next run only through
    // the slot.
    expect(files.files.get(STORE_DOCUMENT)).toBe('{"userId":4}');

    const nextPage = page.next();
    const next = webStore(files, nextPage);
    await next.init();
    // The slot is laid over the document: `userId` comes from the file and `onboardingSeen` from
    // what the closing page left.
    expect([next.read('userId'), next.read('onboardingSeen')]).toEqual([4, true]);
    await next.flush();
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 4, onboardingSeen: true });
    // Once a save has put everything into the document, the slot must be emptied, or a later start
    // would bring old values back.
    expect(nextPage.slot.text).toBeUndefined();
  });

  it('leaves nothing in the slot when the page hides with every change saved', async () => {
    const files = new MemoryFiles();
    const page = new MemoryClosingPage();
    const store = webStore(files, page);
    await store.init();
    store.write('userId', 1);
    await store.flush();
    page.hide();
    expect(page.slot.text).toBeUndefined();
  });

  it('keeps the slot while only an older save has finished', async () => {
    const files = new MemoryFiles();
    const page = new MemoryClosingPage();
    const store = webStore(files, page);
    await store.init();
    files.holdWrites();
    store.write('userId', 1);
    // Lets the save of 1 start and get stuck, so that the change to 2 comes while it is under way.
    await vi.advanceTimersByTimeAsync(0);
    store.write('userId', 2);
    page.hide();
    files.releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 1 });
    // The finished save covered only 1. Clearing the slot now would lose the 2 if the page closed
    // before the second save ended.
    expect(JSON.parse(page.slot.text!)).toEqual({ userId: 2 });
    files.releaseWrite();
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 2 });
    expect(page.slot.text).toBeUndefined();
  });

  it('ignores an unreadable slot and loads the document', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"userId":4}');
    // Text cut off in the middle of a value, as a broken write to the slot would leave it.
    const page = new MemoryClosingPage({ text: '{"userId":' });
    const store = webStore(files, page);
    await store.init();
    expect(store.read('userId')).toBe(4);
    // The unreadable text is also removed, so it does not come up again at the next start.
    expect(page.slot.text).toBeUndefined();
  });

  it('saves a burst of writes once, shortly after, without being asked', async () => {
    const files = new MemoryFiles();
    const store = webStore(files);
    await store.init();
    for (let i = 0; i < 20; i += 1) store.write(`k${i}`, i);
    // Nothing is saved in the middle of the burst; the store waits until the writing code has
    // finished.
    expect(files.files.get(STORE_DOCUMENT)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(files.writes).toBe(1);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toMatchObject({ k0: 0, k19: 19 });
    // A save goes through a second file that is renamed over the document, and that file must not
    // remain.
    expect([...files.files.keys()]).toEqual([STORE_DOCUMENT]);
  });

  it('loses no write made while a save is under way', async () => {
    const files = new MemoryFiles();
    const store = webStore(files);
    await store.init();
    store.write('a', 1);
    const saving = store.flush();
    // Comes after the flush has begun, so that save need not contain it; the second of clock time
    // below gives a follow-up save the chance to run.
    store.write('b', 2);
    await saving;
    await vi.advanceTimersByTimeAsync(1_000);
    const reopened = webStore(files);
    await reopened.init();
    expect([reopened.read('a'), reopened.read('b')]).toEqual([1, 2]);
  });

  it.each(['write', 'rename'] as const)(
    'leaves the old document intact when a save dies during %s, and saves it all next time',
    async (operation) => {
      const files = new MemoryFiles();
      const store = webStore(files);
      await store.init();
      store.write('userId', 1);
      await store.flush();
      // A dying write damages only the file being prepared, and a dying rename leaves the old
      // document in place, so in both cases the document still says 1.
      files.failNext(operation);
      store.write('userId', 2);
      store.write('userName', 'Ana');
      // The save these writes start dies.
      await vi.advanceTimersByTimeAsync(0);
      const afterCrash = webStore(files);
      await afterCrash.init();
      expect(afterCrash.read('userId')).toBe(1);
      expect(log.history.some((line) => line.startsWith(`Saving ${STORE_DOCUMENT} failed:`))).toBe(true);
      // The failed save must not mark the changes as done: the store still holds them in memory,
      // and the next flush writes both.
      await store.flush();
      const later = webStore(files);
      await later.init();
      expect([later.read('userId'), later.read('userName')]).toEqual([2, 'Ana']);
    },
  );

  // Only values known to be complete are kept. A number at the very end is dropped, because a 4
  // there could be the start of 42, and a cut list keeps its finished elements: two of the three
  // games. An array, null or a bare number is valid JSON but not an object of keys, so it counts
  // as damaged too.
  it.each([
    ['JSON cut off in a key', '{"userId": 4, "gamesFav', { userId: 4 }],
    [
      'JSON cut off inside a list',
      '{"onboardingSeen":true,"gamesFavouriteList":[{"game_id":1},{"game_id":2},{"game_id":3,"game_na',
      { onboardingSeen: true, gamesFavouriteList: [{ game_id: 1 }, { game_id: 2 }] },
    ],
    ['JSON cut off in a number', '{"onboardingSeen":true,"userId":4', { onboardingSeen: true }],
    [
      'damage after the first keys',
      '{"userId":4,"userName":"Ana",\u0000garbage',
      { userId: 4, userName: 'Ana' },
    ],
    ['a JSON array', '[1, 2]', {}],
    ['JSON null', 'null', {}],
    ['a bare number', '5', {}],
    ['empty text', '', {}],
  ])(
    'keeps a damaged document (%s) aside, logs it, and goes on with what it could read',
    async (_case, text, readable) => {
      // Fixes the clock, because the name of the file kept aside contains the current time and is
      // rebuilt below from `Date.now()`.
      vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
      const files = new MemoryFiles();
      files.files.set(STORE_DOCUMENT, text);
      const store = webStore(files);
      await expect(store.init()).resolves.toBeUndefined();
      for (const [key, value] of Object.entries(readable)) expect(store.read(key)).toEqual(value);
      // The half-written key of the first case must not turn up as a key of its own.
      expect(store.read('gamesFav')).toBeUndefined();
      const asideName = `${STORE_DOCUMENT}.damaged-${Date.now()}`;
      expect(files.files.get(asideName)).toBe(text);
      expect(log.history.some((line) => line.includes(`kept as ${asideName}`))).toBe(true);
      // What could be read becomes a sound document at once; the damaged one stays aside.
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual(readable);
      store.write('userId', 9);
      await store.flush();
      expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ ...readable, userId: 9 });
      // Later saves touch only the document, so the copy kept aside still has the damaged text
      // unchanged.
      expect(files.files.get(asideName)).toBe(text);
    },
  );

  it('leaves a damaged document where it is when it cannot be kept aside, and runs on what it read', async () => {
    const files = new MemoryFiles();
    const text = '{"userId":4,"onboardingSeen":tr';
    files.files.set(STORE_DOCUMENT, text);
    // The first write during `init` is the copy kept aside, so that is the one that fails.
    files.failNext('write');
    const store = webStore(files);
    await expect(store.init()).rejects.toThrow('disk full');
    // Although `init` rejected, the complete part of the document is readable; the cut-off `tr` is
    // not taken for a value.
    expect(store.read('userId')).toBe(4);
    store.write('userId', 5);
    await store.flush();
    // With no copy kept aside, the document is the only record of the damaged text, so even an
    // explicit flush must leave it alone.
    expect(files.files.get(STORE_DOCUMENT)).toBe(text);
  });

  it('runs in memory when storage cannot be opened, and never saves over the document', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"userId":4}');
    files.refuseReads = true;
    const page = new MemoryClosingPage({ text: '{"userName":"Ana"}' });
    const store = webStore(files, page);
    await expect(store.init()).rejects.toThrow('IndexedDB refused');
    // What the last closing page left is still the newest state there is; it stays for a later start.
    expect(store.read('userName')).toBe('Ana');
    store.write('onboardingSeen', true);
    expect(store.read('onboardingSeen')).toBe(true);
    page.hide();
    await store.flush();
    // No write was even attempted: a store that could not read the document does not know what it
    // would overwrite.
    expect(files.writes).toBe(0);
    // Hiding the page must not replace the slot either, so `onboardingSeen` lives in memory only
    // for this run.
    expect(page.slot.text).toBe('{"userName":"Ana"}');
    expect(files.files.get(STORE_DOCUMENT)).toBe('{"userId":4}');
  });

  it('does not save over the document before it has been read', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"userId":5}');
    let finishReading!: () => void;
    const reading = new Promise<void>((resolve) => (finishReading = resolve));
    // Bound before `files.read` is replaced; the replacement would otherwise call itself.
    const read = files.read.bind(files);
    files.read = async (name) => {
      await reading;
      return read(name);
    };
    const store = webStore(files);
    const loading = store.init();
    store.write('sessionCount', 0);
    const saving = store.flush();
    // The write and the flush have had a full second, yet the document must be unchanged, because
    // saving now would drop the unread `userId`.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 5 });
    finishReading();
    await loading;
    await saving;
    // The pending flush completes after loading and saves the loaded and the new value together.
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 5, sessionCount: 0 });
  });

  it('keeps a write made before the document finished loading', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"a":1,"b":1}');
    const store = webStore(files);
    const loading = store.init();
    store.write('b', 2);
    await loading;
    // The early write of `b` is newer than the document's 1 and wins, while `a`, which was not
    // written, is loaded.
    expect([store.read('a'), store.read('b')]).toEqual([1, 2]);
  });
});

describe('textOfEntry', () => {
  const cyclic: Record<string, unknown> = {};
  // A reference to itself makes `JSON.stringify` throw, so only the object's type tag is left to
  // report.
  cyclic.self = cyclic;
  // A big integer makes `JSON.stringify` throw as well, whereas for undefined it returns undefined
  // without throwing; both end at the type tag.
  it.each<[string, unknown, string]>([
    ['text', '{"a":1}', '{"a":1}'],
    ['a blob', new Blob(['{"a":1}']), '{"a":1}'],
    ['a number', 5, '5'],
    ['an object', { userId: 4 }, '{"userId":4}'],
    ['a cyclic object', cyclic, '[object Object]'],
    ['a big integer', 5n, '[object BigInt]'],
    ['undefined', undefined, '[object Undefined]'],
  ])('reads %s as text', async (_case, data, text) => {
    await expect(textOfEntry(data)).resolves.toBe(text);
  });
});
