// Which entries of a game's archive are unpacked, and in what portions. Runs inside the unpacking
// worker: everything is checked when the reader is made, before the first entry is inflated.
import {
  ArchiveRefusedError,
  readZipEntries,
  unpackEntry,
  type ArchiveLimits,
  type ZipEntry,
} from './ZipArchive';

export interface UnpackedFile {
  /** The entry's name, a path below the game's package folder. */
  name: string;
  data: Uint8Array;
}

/** Scripts that only the platform's own offline mode would load; they are never unpacked. */
export function isSkippedEntry(name: string): boolean {
  return name.endsWith('offline.js') || name.endsWith('offlineClient.js');
}

export class GamePackageReader {
  private readonly files: ZipEntry[];
  private next = 0;

  constructor(
    private readonly archive: Uint8Array,
    slug: string,
    limits: ArchiveLimits,
  ) {
    this.files = readZipEntries(archive, limits).filter(
      (entry) => !entry.isFolder && !isSkippedEntry(entry.name),
    );
    if (!this.files.some((entry) => entry.name === `${slug}/index.html`))
      throw new ArchiveRefusedError(`it holds no ${slug}/index.html, so it is not a game`);
  }

  get fileCount(): number {
    return this.files.length;
  }

  /** The next entries, about `maxBytes` together (at least one); [] once every entry was read. */
  read(maxBytes: number): UnpackedFile[] {
    const portion: UnpackedFile[] = [];
    let bytes = 0;
    while (this.next < this.files.length && (portion.length === 0 || bytes < maxBytes)) {
      const entry = this.files[this.next++]!;
      portion.push({ name: entry.name, data: unpackEntry(this.archive, entry) });
      bytes += entry.size;
    }
    return portion;
  }
}
