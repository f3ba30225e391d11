// Unpacking off the main thread: a session reads one archive, portion by portion, while the caller
// writes what it already has.
import type { UnpackedFile } from './GamePackageReader';
import type { ArchiveLimits } from './ZipArchive';

export interface UnpackSession {
  /** Files that will be unpacked, once every entry has been checked. */
  readonly fileCount: number;
  /** The next portion of files; [] when all have been read. Rejects with the reason of a refusal. */
  next(): Promise<UnpackedFile[]>;
  /** Ends the session and frees what it holds. */
  close(): void;
}

export interface ArchiveUnpacker {
  /** Checks the whole archive first; rejects when it is refused. The archive's buffer is handed over. */
  open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<UnpackSession>;
}

/** Bytes of one portion: large enough to keep the worker busy, small enough to bound what waits. */
export const PORTION_BYTES = 1024 * 1024;
