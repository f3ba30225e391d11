// The documents directory of the web: the local game host keeps the files in its own origin's
// storage, where its service worker serves them from. Every operation is one host command.
import type { LocalGameHostConnection } from '../localGameHost/LocalGameHostConnection';
import type { GameFile, GameFileStore } from './types';

export class HostGameFileStore implements GameFileStore {
  constructor(private readonly host: LocalGameHostConnection) {}

  writeFiles(files: readonly GameFile[]): Promise<void> {
    return this.host.call('writeFiles', [files.map(({ path, data }) => ({ path, data }))]);
  }

  readFile(path: string): Promise<Uint8Array | undefined> {
    return this.host.call('readFile', [path]);
  }

  listFolder(path: string): Promise<string[]> {
    return this.host.call('listFolder', [path]);
  }

  exists(path: string): Promise<boolean> {
    return this.host.call('exists', [path]);
  }

  deleteFile(path: string): Promise<boolean> {
    return this.host.call('deleteFile', [path]);
  }

  deleteFolder(path: string): Promise<void> {
    return this.host.call('deleteFolder', [path]);
  }

  moveFolder(from: string, to: string): Promise<void> {
    return this.host.call('moveFolder', [from, to]);
  }

  usedBytes(): Promise<number> {
    return this.host.call('usedBytes', []);
  }

  requestPersistence(): Promise<boolean> {
    return this.host.call('requestPersistence', []);
  }
}
