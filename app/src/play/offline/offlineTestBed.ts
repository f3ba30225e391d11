// The downloader over the real store and unpacking code, with the documents directory in memory, an
// archive server that the test scripts, and the unpacking done in the test's own thread (the worker
// runs the same reader). Archives are built in the test with fflate.
import { zipSync, type Zippable } from 'fflate';
import { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FakeGameFileStore } from '../../platform/gameFileStore/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import type { ArchiveUnpacker, UnpackSession } from './ArchiveUnpacker';
import { ExtractDownloadGame, type ArchiveFetch } from './ExtractDownloadGame';
import { GamePackageReader } from './GamePackageReader';
import type { ArchiveLimits } from './ZipArchive';

export const ARCHIVES = 'http://files.test/';

export const DEFAULT_LIMITS: ArchiveLimits = {
  maxEntries: 10_000,
  maxUnpackedBytes: 512 * 1024 * 1024,
  maxRatio: 1000,
};

/** The worker's reader, run in this thread; `hold` keeps the next portion back until released. */
export class InlineArchiveUnpacker implements ArchiveUnpacker {
  opened = 0;
  private held: Promise<void> | undefined;
  private release: (() => void) | undefined;

  /** Every later `next()` waits until `releasePortions` is called. */
  holdPortions(): void {
    this.held = new Promise((resolve) => (this.release = resolve));
  }

  releasePortions(): void {
    this.release?.();
    this.held = undefined;
  }

  async open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<UnpackSession> {
    this.opened += 1;
    const reader = new GamePackageReader(archive, slug, limits);
    let isClosed = false;
    return {
      fileCount: reader.fileCount,
      next: async () => {
        await this.held;
        if (isClosed) throw new Error('The unpacking was stopped');
        // One entry per portion, so a test sees the downloader between entries.
        return reader.read(1);
      },
      close: () => {
        isClosed = true;
      },
    };
  }
}

export interface ServedArchive {
  status?: number;
  body: Uint8Array | string;
  /** Sent as Content-Length; by default the body's length. */
  contentLength?: number | null;
  /** Splits the body into this many chunks. */
  chunks?: number;
}

/** Serves archives by slug; a body can be held back after its first chunk until the test lets it go. */
export class ArchiveServer {
  /** Each request's address and the options it was made with. */
  readonly requests: { url: string; options: string[] }[] = [];
  private readonly archives = new Map<string, ServedArchive | Error>();
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  serve(slug: string, archive: ServedArchive | Error): void {
    this.archives.set(slug, archive);
  }

  /** The next bodies stop after their first chunk until `continueBodies`. */
  holdBodies(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  continueBodies(): void {
    this.open?.();
  }

  readonly fetch: ArchiveFetch = async (url, init) => {
    this.requests.push({ url, options: Object.keys(init) });
    const slug = decodeURIComponent(url.slice(`${ARCHIVES}kvofflinezip/`.length).replace(/\.zip$/, ''));
    const archive = this.archives.get(slug);
    if (archive instanceof Error) throw archive;
    if (!archive) return new Response('No such archive\n', { status: 404 });
    const bytes = typeof archive.body === 'string' ? new TextEncoder().encode(archive.body) : archive.body;
    const parts = archive.chunks ?? 1;
    const size = Math.ceil(bytes.byteLength / parts);
    const gate = this.gate;
    const { signal } = init;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (sent > 0 && gate) await Promise.race([gate, aborted(signal)]);
        if (signal.aborted) return controller.error(signal.reason);
        if (sent >= bytes.byteLength) return controller.close();
        controller.enqueue(bytes.slice(sent, sent + size));
        sent += size;
      },
    });
    const headers = new Headers();
    const length = archive.contentLength === undefined ? bytes.byteLength : archive.contentLength;
    if (length !== null) headers.set('Content-Length', String(length));
    return new Response(body, { status: archive.status ?? 200, headers });
  };
}

function aborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => signal.addEventListener('abort', () => resolve(), { once: true }));
}

/** A downloader over the given store, with in-memory archives and documents directory. */
export function downloaderFor(
  store: AppLocalDataBase,
  toast: { show(text?: string): void } = { show: () => {} },
) {
  const archives = new ArchiveServer();
  const files = new FakeGameFileStore();
  const downloader = new ExtractDownloadGame({
    store,
    files,
    unpacker: new InlineArchiveUnpacker(),
    fetchArchive: archives.fetch,
    toast,
    archiveBaseUrl: ARCHIVES,
    limits: DEFAULT_LIMITS,
  });
  store.setOfflineCopyRemover(downloader);
  return { downloader, archives, files };
}

export interface OfflineBedOptions {
  limits?: Partial<ArchiveLimits>;
}

export function createOfflineBed(options: OfflineBedOptions = {}) {
  const keyValueStore = new FakeKeyValueStore();
  const store = new AppLocalDataBase(keyValueStore);
  store.init();
  const files = new FakeGameFileStore();
  const unpacker = new InlineArchiveUnpacker();
  const server = new ArchiveServer();
  const toasts: (string | undefined)[] = [];
  const downloader = new ExtractDownloadGame({
    store,
    files,
    unpacker,
    fetchArchive: server.fetch,
    toast: { show: (text) => toasts.push(text) },
    archiveBaseUrl: ARCHIVES,
    limits: { ...DEFAULT_LIMITS, ...options.limits },
  });
  store.setOfflineCopyRemover(downloader);

  /** Makes the game a favourite, as saving needs. */
  function favourite(id: number, slug: string): Games {
    const game = new Games({ game_id: id, game_slug: slug, game_name: `Game ${id}` });
    store.storeFavouriteGame(game);
    return game;
  }

  /** The favourite's offline fields. */
  function record(id: number) {
    const game = store.favouriteGameList.find((favourite) => favourite.game_id === id);
    return { html: game?.html, isGameDownloading: game?.isGameDownloading, isDownloaded: game?.isDownloaded };
  }

  return { store, keyValueStore, files, unpacker, server, toasts, downloader, favourite, record };
}

export const NOT_SAVED = { html: '', isGameDownloading: false, isDownloaded: false };

const encoder = new TextEncoder();

/** A zip of the given names and texts (or bytes), as fflate writes it. */
export function zipOf(entries: Record<string, string | Uint8Array | [Uint8Array, object]>): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    zippable[name] = typeof content === 'string' ? encoder.encode(content) : content;
  }
  return zipSync(zippable, { level: 6 });
}

/** A small game package of the slug, with the scripts that are never unpacked. */
export function gamePackage(slug: string, extra: Record<string, string | Uint8Array> = {}): Uint8Array {
  return zipOf({
    [`${slug}/index.html`]: `<!doctype html><html><head><title>${slug}</title></head><body></body></html>`,
    [`${slug}/js/game.js`]: 'play()',
    [`${slug}/offline.js`]: 'platform offline mode',
    [`${slug}/js/offline.js`]: 'platform offline mode',
    [`${slug}/offlineClient.js`]: 'platform offline client',
    [`${slug}/img/tile.png`]: new Uint8Array([137, 80, 78, 71, 0, 255]),
    ...extra,
  });
}

interface HeaderChange {
  name?: string;
  compressedSize?: number;
  size?: number;
  crc?: number;
  flags?: number;
  attributes?: number;
  madeBy?: number;
}

/** Changes fields of one entry's central directory record (and, for sizes, its local header too). */
export function patchEntry(
  archive: Uint8Array,
  entryName: string,
  change: HeaderChange,
  local = true,
): Uint8Array {
  const patched = archive.slice();
  const view = new DataView(patched.buffer);
  const name = encoder.encode(entryName);
  for (let at = 0; at + 46 <= patched.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    if (nameLength !== name.length || !name.every((byte, i) => patched[at + 46 + i] === byte)) continue;
    const header = view.getUint32(at + 42, true);
    if (change.madeBy !== undefined) view.setUint16(at + 4, (change.madeBy << 8) | 20, true);
    if (change.flags !== undefined) view.setUint16(at + 8, change.flags, true);
    if (change.crc !== undefined) view.setUint32(at + 16, change.crc, true);
    if (change.compressedSize !== undefined) view.setUint32(at + 20, change.compressedSize, true);
    if (change.size !== undefined) {
      view.setUint32(at + 24, change.size, true);
      if (local) view.setUint32(header + 22, change.size, true);
    }
    if (change.attributes !== undefined) view.setUint32(at + 38, change.attributes >>> 0, true);
    if (change.name !== undefined) {
      const renamed = encoder.encode(change.name);
      if (renamed.length !== name.length) throw new Error('A patched name keeps its length');
      patched.set(renamed, at + 46);
      if (local) patched.set(renamed, header + 30);
    }
    return patched;
  }
  throw new Error(`No entry ${entryName}`);
}

/** Random bytes, which deflate cannot shrink. */
export function noiseOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65_536)
    crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65_536)));
  return bytes;
}

/** Lets every pending promise of the downloader run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
