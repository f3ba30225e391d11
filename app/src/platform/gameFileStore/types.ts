// The documents directory that holds the offline game packages. Paths are relative to it: segments
// joined by "/", none of them empty, "." or "..", and without backslashes or control characters.
// Folders are implied by the files below them: a folder exists while it holds a file, and writing a
// file makes its folders.

export interface GameFile {
  path: string;
  /** The store may take over this buffer (transfer it): the caller must not use it afterwards. */
  data: Uint8Array;
}

export interface GameFileStore {
  /** Writes every file of the batch or, when anything fails (a full device included), none of them. */
  writeFiles(files: readonly GameFile[]): Promise<void>;
  /** The file's bytes, or undefined when there is no such file. */
  readFile(path: string): Promise<Uint8Array | undefined>;
  /** Names directly inside the folder, sorted, folders with a trailing "/"; [] for a missing folder. "" is the root. */
  listFolder(path: string): Promise<string[]>;
  /** True for a file, or a folder that holds at least one file. */
  exists(path: string): Promise<boolean>;
  /** Deletes one file; resolves false when there was none. */
  deleteFile(path: string): Promise<boolean>;
  /** Deletes the folder and everything below it; a missing folder is no error. */
  deleteFolder(path: string): Promise<void>;
  /**
   * Replaces the top-level folder `to` with the top-level folder `from` in one step; afterwards
   * `from` is gone. Only folders of the top level move, which lets every store make this one step.
   */
  moveFolder(from: string, to: string): Promise<void>;
  /** Bytes of every file kept. */
  usedBytes(): Promise<number>;
  /** Asks that the files survive storage pressure; true when they will. */
  requestPersistence(): Promise<boolean>;
}
