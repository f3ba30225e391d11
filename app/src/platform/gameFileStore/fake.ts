// The documents directory in memory, for tests. It keeps every path ever written so a test can tell
// where a download wrote, and can be told to fail the next batch as a full device would.
import { checkMove, checkStorePath, childNames, folderPrefix } from './storePath';
import type { GameFile, GameFileStore } from './types';

export class FakeGameFileStore implements GameFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Every path a batch wrote, in order, also those deleted or moved since. */
  readonly writtenPaths: string[] = [];
  isPersisted = false;
  persistenceRequests = 0;
  private nextWriteFailure: Error | undefined;

  /** The next `writeFiles` fails with this error and writes nothing. */
  failNextWrite(error: Error): void {
    this.nextWriteFailure = error;
  }

  async writeFiles(files: readonly GameFile[]): Promise<void> {
    for (const file of files) checkStorePath(file.path);
    const failure = this.nextWriteFailure;
    this.nextWriteFailure = undefined;
    if (failure) throw failure;
    for (const file of files) {
      this.files.set(file.path, file.data.slice());
      this.writtenPaths.push(file.path);
    }
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(checkStorePath(path))?.slice();
  }

  async listFolder(path: string): Promise<string[]> {
    checkStorePath(path, true);
    return childNames(path, this.files.keys());
  }

  async exists(path: string): Promise<boolean> {
    checkStorePath(path);
    return this.files.has(path) || this.pathsBelow(path).length > 0;
  }

  async deleteFile(path: string): Promise<boolean> {
    return this.files.delete(checkStorePath(path));
  }

  async deleteFolder(path: string): Promise<void> {
    checkStorePath(path);
    for (const file of this.pathsBelow(path)) this.files.delete(file);
  }

  async moveFolder(from: string, to: string): Promise<void> {
    checkMove(from, to);
    if (from === to) return;
    const moving = this.pathsBelow(from).map((path) => [path, this.files.get(path)!] as const);
    await this.deleteFolder(to);
    for (const [path, data] of moving) {
      this.files.delete(path);
      this.files.set(folderPrefix(to) + path.slice(folderPrefix(from).length), data);
    }
  }

  async usedBytes(): Promise<number> {
    let total = 0;
    for (const data of this.files.values()) total += data.byteLength;
    return total;
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests += 1;
    this.isPersisted = true;
    return true;
  }

  private pathsBelow(folder: string): string[] {
    const prefix = folderPrefix(folder);
    return [...this.files.keys()].filter((path) => path.startsWith(prefix));
  }
}
