import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../base/log';
import type { DocumentFiles } from './DocumentFiles';
import { FakeKeyValueStore } from './fake';
import type { KeyValueStore } from './types';
import { STORE_DOCUMENT, WebKeyValueStore } from './web';

/** A documents directory in memory; `failNext` makes the next call of an operation fail midway. */
class MemoryFiles implements DocumentFiles {
  readonly files = new Map<string, string>();
  private readonly failing = new Set<'write' | 'rename'>();
  writes = 0;

  failNext(operation: 'write' | 'rename'): void {
    this.failing.add(operation);
  }

  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this.files.get(name));
  }

  write(name: string, text: string): Promise<void> {
    this.writes += 1;
    if (this.failing.delete('write')) {
      // A crash halfway through the write: part of the text reached the file.
      this.files.set(name, text.slice(0, Math.floor(text.length / 2)));
      return Promise.reject(new Error('disk full'));
    }
    this.files.set(name, text);
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    if (this.failing.delete('rename')) return Promise.reject(new Error('power lost'));
    const text = this.files.get(from);
    if (text === undefined) return Promise.reject(new Error(`${from} does not exist`));
    this.files.delete(from);
    this.files.set(to, text);
    return Promise.resolve();
  }
}

interface Subject {
  /** A store over the persisted state of this subject (a fresh run sees what an earlier one saved). */
  open(): KeyValueStore;
}

function fakeSubject(): Subject {
  let persisted: FakeKeyValueStore | undefined;
  return {
    open() {
      const store = new FakeKeyValueStore(Object.fromEntries(persisted?.persisted ?? []));
      persisted = store;
      return store;
    },
  };
}

function webSubject(files = new MemoryFiles()): Subject {
  return { open: () => new WebKeyValueStore(files) };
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

  it('saves a burst of writes once, shortly after, without being asked', async () => {
    const files = new MemoryFiles();
    const store = new WebKeyValueStore(files);
    await store.init();
    for (let i = 0; i < 20; i += 1) store.write(`k${i}`, i);
    expect(files.files.get(STORE_DOCUMENT)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(files.writes).toBe(1);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toMatchObject({ k0: 0, k19: 19 });
    expect([...files.files.keys()]).toEqual([STORE_DOCUMENT]);
  });

  it('loses no write made while a save is under way', async () => {
    const files = new MemoryFiles();
    const store = new WebKeyValueStore(files);
    await store.init();
    store.write('a', 1);
    const saving = store.flush();
    store.write('b', 2);
    await saving;
    await vi.advanceTimersByTimeAsync(1_000);
    const reopened = new WebKeyValueStore(files);
    await reopened.init();
    expect([reopened.read('a'), reopened.read('b')]).toEqual([1, 2]);
  });

  it.each(['write', 'rename'] as const)(
    'leaves the old document intact when a save dies during %s, and saves it all next time',
    async (operation) => {
      const files = new MemoryFiles();
      const store = new WebKeyValueStore(files);
      await store.init();
      store.write('userId', 1);
      await store.flush();
      store.write('userId', 2);
      store.write('userName', 'Ana');
      files.failNext(operation);
      await store.flush();
      const afterCrash = new WebKeyValueStore(files);
      await afterCrash.init();
      expect(afterCrash.read('userId')).toBe(1);
      expect(log.history.some((line) => line.startsWith(`Saving ${STORE_DOCUMENT} failed:`))).toBe(true);
      await store.flush();
      const later = new WebKeyValueStore(files);
      await later.init();
      expect([later.read('userId'), later.read('userName')]).toEqual([2, 'Ana']);
    },
  );

  it.each([
    ['cut-off JSON', '{"userId": 4, "gamesFav'],
    ['a JSON array', '[1, 2]'],
    ['JSON null', 'null'],
  ])(
    'keeps a damaged document (%s) aside, logs it, and starts empty instead of failing',
    async (_case, text) => {
      vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
      const files = new MemoryFiles();
      files.files.set(STORE_DOCUMENT, text);
      const store = new WebKeyValueStore(files);
      await expect(store.init()).resolves.toBeUndefined();
      expect(store.read('userId')).toBeUndefined();
      const asideName = `${STORE_DOCUMENT}.damaged-${Date.now()}`;
      expect(files.files.get(asideName)).toBe(text);
      expect(log.history.some((line) => line.includes(`kept as ${asideName}`))).toBe(true);
      store.write('userId', 9);
      await store.flush();
      expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 9 });
      expect(files.files.get(asideName)).toBe(text);
    },
  );

  it('does not save over the document before it has been read', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"userId":5}');
    let finishReading!: () => void;
    const reading = new Promise<void>((resolve) => (finishReading = resolve));
    const read = files.read.bind(files);
    files.read = async (name) => {
      await reading;
      return read(name);
    };
    const store = new WebKeyValueStore(files);
    const loading = store.init();
    store.write('sessionCount', 0);
    const saving = store.flush();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 5 });
    finishReading();
    await loading;
    await saving;
    expect(JSON.parse(files.files.get(STORE_DOCUMENT)!)).toEqual({ userId: 5, sessionCount: 0 });
  });

  it('keeps a write made before the document finished loading', async () => {
    const files = new MemoryFiles();
    files.files.set(STORE_DOCUMENT, '{"a":1,"b":1}');
    const store = new WebKeyValueStore(files);
    const loading = store.init();
    store.write('b', 2);
    await loading;
    expect([store.read('a'), store.read('b')]).toEqual([1, 2]);
  });
});
