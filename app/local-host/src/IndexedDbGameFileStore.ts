// The game files of the local game host, in its origin's IndexedDB. A batch is one transaction, so
// it is written whole or not at all. Each file's bytes sit under a key of their own and the file
// names point at them: moving or deleting a folder touches only the names, never the bytes.
//
// IndexedDB wrote a batch of 2,000 small files here several times faster than Cache Storage or the
// origin private file system did, and reads each back in well under a millisecond.
import {
  checkMove,
  checkStorePath,
  childNames,
  folderPrefix,
} from '../../src/platform/gameFileStore/storePath';
import type { GameFile, GameFileStore } from '../../src/platform/gameFileStore/types';

const DATABASE = 'kivora-game-files';
const VERSION = 1;
const NAMES = 'names';
const BYTES = 'bytes';
const SETTINGS = 'settings';
const SERVED_KEY = 'served';

interface NameRecord {
  bytes: string;
  size: number;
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

function below(path: string): IDBKeyRange | undefined {
  const prefix = folderPrefix(path);
  return prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`);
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
    const transaction = this.db.transaction([NAMES, BYTES], 'readwrite');
    const names = transaction.objectStore(NAMES);
    const bytes = transaction.objectStore(BYTES);
    for (const file of files) {
      const key = crypto.randomUUID();
      const previous = names.get(file.path) as IDBRequest<NameRecord | undefined>;
      previous.onsuccess = () => {
        if (previous.result) bytes.delete(previous.result.bytes);
      };
      bytes.put(ownBuffer(file.data), key);
      names.put({ bytes: key, size: file.data.byteLength } satisfies NameRecord, file.path);
    }
    await completion(transaction);
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    checkStorePath(path);
    const transaction = this.db.transaction([NAMES, BYTES], 'readonly');
    const name = (await requestResult(transaction.objectStore(NAMES).get(path))) as NameRecord | undefined;
    if (!name) return undefined;
    const data = (await requestResult(transaction.objectStore(BYTES).get(name.bytes))) as
      ArrayBuffer | undefined;
    return data === undefined ? undefined : new Uint8Array(data);
  }

  async listFolder(path: string): Promise<string[]> {
    checkStorePath(path, true);
    const keys = await requestResult(
      this.db.transaction(NAMES, 'readonly').objectStore(NAMES).getAllKeys(below(path)),
    );
    return childNames(path, keys as string[]);
  }

  async exists(path: string): Promise<boolean> {
    checkStorePath(path);
    const names = this.db.transaction(NAMES, 'readonly').objectStore(NAMES);
    const [asFile, asFolder] = await Promise.all([
      requestResult(names.count(path)),
      requestResult(names.count(below(path))),
    ]);
    return asFile > 0 || asFolder > 0;
  }

  async deleteFile(path: string): Promise<boolean> {
    checkStorePath(path);
    const transaction = this.db.transaction([NAMES, BYTES], 'readwrite');
    const names = transaction.objectStore(NAMES);
    const name = (await requestResult(names.get(path))) as NameRecord | undefined;
    if (name) {
      names.delete(path);
      transaction.objectStore(BYTES).delete(name.bytes);
    }
    await completion(transaction);
    return name !== undefined;
  }

  async deleteFolder(path: string): Promise<void> {
    checkStorePath(path);
    const transaction = this.db.transaction([NAMES, BYTES], 'readwrite');
    await this.deleteBelow(transaction, path);
    await completion(transaction);
  }

  async moveFolder(from: string, to: string): Promise<void> {
    checkMove(from, to);
    if (from === to) return;
    const transaction = this.db.transaction([NAMES, BYTES], 'readwrite');
    const names = transaction.objectStore(NAMES);
    const range = below(from)!;
    const [keys, records] = await Promise.all([
      requestResult(names.getAllKeys(range)),
      requestResult(names.getAll(range)),
    ]);
    await this.deleteBelow(transaction, to);
    names.delete(range);
    const source = folderPrefix(from);
    const target = folderPrefix(to);
    (keys as string[]).forEach((key, index) => names.put(records[index], target + key.slice(source.length)));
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

  /** Deletes the names below a folder and their bytes, inside the caller's transaction. */
  private async deleteBelow(transaction: IDBTransaction, path: string): Promise<void> {
    const names = transaction.objectStore(NAMES);
    const bytes = transaction.objectStore(BYTES);
    const range = below(path)!;
    const records = (await requestResult(names.getAll(range))) as NameRecord[];
    for (const record of records) bytes.delete(record.bytes);
    names.delete(range);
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
