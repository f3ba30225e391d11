// The game files of the local game host, in its origin's IndexedDB. A batch is one transaction, so
// it is written whole or not at all. Each folder of the top level (a game's package folder, a
// staging folder) is a generation: its files are stored under the generation's key, and the folder
// name points at it. Moving a top-level folder onto another re-points the name and drops the old
// generation, so a finished download replaces the earlier copy in one small step, copying nothing.
// A small file's bytes sit in its name record (one write instead of two); a large file's sit in a
// record of their own.
//
// IndexedDB wrote a batch of 2,000 small files here several times faster than Cache Storage or the
// origin private file system did (bench/offline-save.ts prints the three), and reads each back in
// well under a millisecond.
import {
  checkMove,
  checkStorePath,
  childNames,
  folderPrefix,
} from '../../src/platform/gameFileStore/storePath';
import type { GameFile, GameFileStore } from '../../src/platform/gameFileStore/types';

const DATABASE = 'kivora-game-files';
const VERSION = 1;
/** Top-level folder name → its generation. */
const FOLDERS = 'folders';
/** "<generation>/<path below the folder>" → NameRecord. */
const NAMES = 'names';
/** "<generation>/<key>" → the bytes of a large file. */
const BYTES = 'bytes';
const SETTINGS = 'settings';
const SERVED_KEY = 'served';

/** Files up to this size keep their bytes in their name record. */
const INLINE_BYTES = 64 * 1024;

interface NameRecord {
  size: number;
  data?: ArrayBuffer;
  bytes?: string;
}

/** The folder the server answers from, and the session of the server that started it. */
export interface ServedFolder {
  folder: string;
  session: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => undefined;
  });
}

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** The top-level folder of a path and the path below it ("" for the folder itself). */
function split(path: string): { top: string; rest: string } {
  const slash = path.indexOf('/');
  return slash < 0 ? { top: path, rest: '' } : { top: path.slice(0, slash), rest: path.slice(slash + 1) };
}

/** The longest start that every text shares. */
function commonPrefix(texts: readonly string[]): string {
  let prefix = texts[0] ?? '';
  for (const text of texts) {
    let length = 0;
    while (length < prefix.length && length < text.length && prefix[length] === text[length]) length++;
    prefix = prefix.slice(0, length);
  }
  return prefix;
}

function ownBuffer(data: Uint8Array): ArrayBuffer {
  if (
    data.buffer instanceof ArrayBuffer &&
    data.byteOffset === 0 &&
    data.byteLength === data.buffer.byteLength
  )
    return data.buffer;
  return data.slice().buffer;
}

export function openGameFilesDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  const open = factory.open(DATABASE, VERSION);
  open.onupgradeneeded = () => {
    const db = open.result;
    db.createObjectStore(FOLDERS);
    db.createObjectStore(NAMES);
    db.createObjectStore(BYTES);
    db.createObjectStore(SETTINGS);
  };
  return requestResult(open).then((db) => {
    // A newer host version needs the database: this connection steps aside.
    db.onversionchange = () => db.close();
    return db;
  });
}

export class IndexedDbGameFileStore implements GameFileStore {
  constructor(
    private readonly db: IDBDatabase,
    private readonly storage: StorageManager | undefined = globalThis.navigator?.storage,
  ) {}

  async writeFiles(files: readonly GameFile[]): Promise<void> {
    for (const file of files) checkStorePath(file.path);
    if (files.length === 0) return;
    const transaction = this.db.transaction([FOLDERS, NAMES, BYTES], 'readwrite');
    const folders = transaction.objectStore(FOLDERS);
    const names = transaction.objectStore(NAMES);
    const bytes = transaction.objectStore(BYTES);
    const generations = new Map<string, string>();
    for (const top of new Set(files.map((file) => split(file.path).top))) {
      const known = (await requestResult(folders.get(top))) as string | undefined;
      const generation = known ?? crypto.randomUUID();
      if (known === undefined) folders.put(generation, top);
      generations.set(top, generation);
    }
    const keys = files.map((file) => {
      const { top, rest } = split(file.path);
      return `${generations.get(top)!}/${rest}`;
    });
    // Batches mostly fill a new folder: one look below the keys' common start tells which files
    // are replaced and may have bytes to free.
    const existing = new Set(
      (await requestResult(names.getAllKeys(prefixRange(commonPrefix(keys))))) as string[],
    );
    files.forEach((file, index) => {
      const key = keys[index]!;
      if (existing.has(key)) {
        const previous = names.get(key) as IDBRequest<NameRecord | undefined>;
        previous.onsuccess = () => {
          if (previous.result?.bytes !== undefined) bytes.delete(previous.result.bytes);
        };
      }
      const size = file.data.byteLength;
      if (size <= INLINE_BYTES) {
        names.put({ size, data: ownBuffer(file.data) } satisfies NameRecord, key);
      } else {
        const bytesKey = `${key.slice(0, key.indexOf('/'))}/${crypto.randomUUID()}`;
        bytes.put(ownBuffer(file.data), bytesKey);
        names.put({ size, bytes: bytesKey } satisfies NameRecord, key);
      }
    });
    await completion(transaction);
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    checkStorePath(path);
    const transaction = this.db.transaction([FOLDERS, NAMES, BYTES], 'readonly');
    const key = await this.keyOf(transaction, path);
    if (key === undefined) return undefined;
    const name = (await requestResult(transaction.objectStore(NAMES).get(key))) as NameRecord | undefined;
    if (name?.data) return new Uint8Array(name.data);
    if (name?.bytes === undefined) return undefined;
    const data = (await requestResult(transaction.objectStore(BYTES).get(name.bytes))) as
      ArrayBuffer | undefined;
    return data === undefined ? undefined : new Uint8Array(data);
  }

  async listFolder(path: string): Promise<string[]> {
    checkStorePath(path, true);
    const transaction = this.db.transaction([FOLDERS, NAMES], 'readonly');
    if (path === '') {
      const tops = (await requestResult(transaction.objectStore(FOLDERS).getAllKeys())) as string[];
      return tops.map((top) => `${top}/`).sort();
    }
    const key = await this.keyOf(transaction, path);
    if (key === undefined) return [];
    const keys = (await requestResult(
      transaction.objectStore(NAMES).getAllKeys(prefixRange(folderPrefix(key))),
    )) as string[];
    return childNames(key, keys);
  }

  async exists(path: string): Promise<boolean> {
    checkStorePath(path);
    const transaction = this.db.transaction([FOLDERS, NAMES], 'readonly');
    const key = await this.keyOf(transaction, path);
    if (key === undefined) return false;
    const names = transaction.objectStore(NAMES);
    const [asFile, asFolder] = await Promise.all([
      requestResult(names.count(key)),
      requestResult(names.count(prefixRange(folderPrefix(key)))),
    ]);
    return asFile > 0 || asFolder > 0;
  }

  async deleteFile(path: string): Promise<boolean> {
    checkStorePath(path);
    const transaction = this.db.transaction([FOLDERS, NAMES, BYTES], 'readwrite');
    const key = await this.keyOf(transaction, path);
    const names = transaction.objectStore(NAMES);
    const name =
      key === undefined ? undefined : ((await requestResult(names.get(key))) as NameRecord | undefined);
    if (key !== undefined && name) {
      names.delete(key);
      if (name.bytes !== undefined) transaction.objectStore(BYTES).delete(name.bytes);
      // A folder holds files or is gone: the last file takes its top-level folder with it.
      const generation = key.slice(0, key.indexOf('/'));
      if ((await requestResult(names.count(prefixRange(`${generation}/`)))) === 0)
        transaction.objectStore(FOLDERS).delete(split(path).top);
    }
    await completion(transaction);
    return name !== undefined;
  }

  async deleteFolder(path: string): Promise<void> {
    checkStorePath(path);
    const transaction = this.db.transaction([FOLDERS, NAMES, BYTES], 'readwrite');
    const { top, rest } = split(path);
    const generation = (await requestResult(transaction.objectStore(FOLDERS).get(top))) as string | undefined;
    if (generation !== undefined) {
      if (rest === '') this.dropGeneration(transaction, top, generation);
      else await this.deleteBelow(transaction, top, generation, rest);
    }
    await completion(transaction);
  }

  /** Only top-level folders move: a finished download's staging folder onto the game's folder. */
  async moveFolder(from: string, to: string): Promise<void> {
    checkMove(from, to);
    if (from === to) return;
    const transaction = this.db.transaction([FOLDERS, NAMES, BYTES], 'readwrite');
    const folders = transaction.objectStore(FOLDERS);
    const [moving, replaced] = (await Promise.all([
      requestResult(folders.get(from)),
      requestResult(folders.get(to)),
    ])) as (string | undefined)[];
    if (replaced !== undefined) this.dropGeneration(transaction, to, replaced);
    if (moving !== undefined) {
      folders.delete(from);
      folders.put(moving, to);
    }
    await completion(transaction);
  }

  async usedBytes(): Promise<number> {
    const records = (await requestResult(
      this.db.transaction(NAMES, 'readonly').objectStore(NAMES).getAll(),
    )) as NameRecord[];
    return records.reduce((total, record) => total + record.size, 0);
  }

  async requestPersistence(): Promise<boolean> {
    if (!this.storage?.persist) return false;
    if (await this.storage.persisted()) return true;
    return this.storage.persist();
  }

  async readServedFolder(): Promise<ServedFolder | undefined> {
    const stored = await requestResult(
      this.db.transaction(SETTINGS, 'readonly').objectStore(SETTINGS).get(SERVED_KEY),
    );
    return isServedFolder(stored) ? stored : undefined;
  }

  async writeServedFolder(served: ServedFolder | undefined): Promise<void> {
    const transaction = this.db.transaction(SETTINGS, 'readwrite');
    const settings = transaction.objectStore(SETTINGS);
    if (served) settings.put(served, SERVED_KEY);
    else settings.delete(SERVED_KEY);
    await completion(transaction);
  }

  /** The stored key of a path, or undefined when its top-level folder does not exist. */
  private async keyOf(transaction: IDBTransaction, path: string): Promise<string | undefined> {
    const { top, rest } = split(path);
    const generation = (await requestResult(transaction.objectStore(FOLDERS).get(top))) as string | undefined;
    if (generation === undefined) return undefined;
    return rest === '' ? generation : `${generation}/${rest}`;
  }

  /** Forgets a top-level folder and everything of its generation, without reading any of it. */
  private dropGeneration(transaction: IDBTransaction, top: string, generation: string): void {
    transaction.objectStore(FOLDERS).delete(top);
    transaction.objectStore(NAMES).delete(prefixRange(`${generation}/`));
    transaction.objectStore(BYTES).delete(prefixRange(`${generation}/`));
  }

  /** Deletes the names below a folder and their bytes; the top-level folder goes when emptied. */
  private async deleteBelow(transaction: IDBTransaction, top: string, generation: string, rest: string) {
    const names = transaction.objectStore(NAMES);
    const bytes = transaction.objectStore(BYTES);
    const range = prefixRange(`${generation}/${rest}/`);
    const records = (await requestResult(names.getAll(range))) as NameRecord[];
    for (const record of records) if (record.bytes !== undefined) bytes.delete(record.bytes);
    names.delete(range);
    if ((await requestResult(names.count(prefixRange(`${generation}/`)))) === 0)
      transaction.objectStore(FOLDERS).delete(top);
  }
}

function isServedFolder(value: unknown): value is ServedFolder {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ServedFolder).folder === 'string' &&
    typeof (value as ServedFolder).session === 'string'
  );
}
