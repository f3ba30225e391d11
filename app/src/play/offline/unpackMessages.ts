// The messages between the downloader and its unpacking worker.
import type { UnpackedFile } from './GamePackageReader';
import type { ArchiveLimits } from './ZipArchive';

/**
 * A 'next' gets an answer only while an archive is open; a new 'open' replaces the archive in
 * hand.
 */
export type ToUnpacker =
  | { type: 'open'; archive: Uint8Array; slug: string; limits: ArchiveLimits }
  | { type: 'next'; maxBytes: number };

/**
 * An empty 'files' list marks the end of the archive.
 */
export type FromUnpacker =
  | { type: 'opened'; fileCount: number }
  | { type: 'files'; files: UnpackedFile[] }
  | { type: 'refused'; reason: string }
  | { type: 'failed'; message: string };
