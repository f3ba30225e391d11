// The one downloader of offline game packages. It fetches a favourite's archive, has it unpacked off
// the main thread and writes the files into a staging folder of the documents directory; only when
// every file is written does the folder move into place as D/<game_id>/ and the favourite count as
// saved. A refused, damaged, cut-off or failed download leaves nothing of itself behind (an earlier
// copy stays whole), puts the favourite back to not saved and tells the user. One progress value,
// one cancelled flag and one cancellation token serve every download.
import { action, makeObservable, observable } from 'mobx';
import type { AppLocalDataBase, OfflineCopyRemover } from '../../data/storage/AppLocalDataBase';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { GameFile, GameFileStore } from '../../platform/gameFileStore/types';
import { log } from '../../base/log';
import type { ArchiveUnpacker, UnpackSession } from './ArchiveUnpacker';
import { ArchiveRefusedError, type ArchiveLimits } from './ZipArchive';

export type ArchiveFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface ExtractDownloadServices {
  store: Pick<AppLocalDataBase, 'setDownloadGameOffline' | 'setDownloadCount'>;
  files: GameFileStore;
  unpacker: ArchiveUnpacker;
  fetchArchive: ArchiveFetch;
  toast: { show(text?: string): void };
  /** Location of the archives; `kvofflinezip/<slug>.zip` is below it. */
  archiveBaseUrl: string;
  limits: ArchiveLimits;
}

/** Share of the one progress value that the download fills; the unpacking fills the rest. */
const DOWNLOAD_SHARE = 0.5;
/** Files are written in batches of about this many bytes (or entries), each batch whole or not at all. */
const BATCH_BYTES = 16 * 1024 * 1024;
const BATCH_FILES = 1000;
/** Downloads are put together in top-level folders named so, then moved into place in one step. */
const STAGING_PREFIX = '.staging-';

/** Why a slug cannot name one folder below D/<game_id>, or undefined when it can. */
function slugProblem(slug: unknown): string | undefined {
  if (typeof slug !== 'string' || slug === '' || slug === '.' || slug === '..') return 'it is not a name';
  if (slug.includes('/') || slug.includes('\\')) return 'it holds a slash';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(slug)) return 'it holds a control character';
  return undefined;
}

function isGameId(id: unknown): id is number {
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/** The folder D/<game_id>/<game_slug> that the local server serves, as the record keeps it. */
function savedGameFolder(gameId: number, slug: string): string {
  return `${gameId}/${slug}`;
}

class DownloadStopped extends Error {
  override readonly name = 'DownloadStopped';
}

export class ExtractDownloadGame implements OfflineCopyRemover {
  progress = 0;
  cancelled = false;
  token = new AbortController();
  private downloads = 0;
  private isStagingCleared = false;

  constructor(private readonly services: ExtractDownloadServices) {
    makeObservable(this, { progress: observable, updateDownloadingValue: action });
  }

  updateDownloadingValue(value: number): void {
    this.progress = Math.round(value * 100) / 100;
  }

  resetToken(): void {
    this.token = new AbortController();
  }

  /** Downloads and unpacks the game's package; callers do not wait. The orientation is not used. */
  async extractZipFile(slug: string, gameId: number, _orientation?: number): Promise<void> {
    const problem = slugProblem(slug) ?? (isGameId(gameId) ? undefined : 'the game id is not a whole number');
    if (problem) {
      log.debug(`Not saving game ${String(gameId)} "${String(slug)}" for offline play: ${problem}`);
      return;
    }
    const { store } = this.services;
    this.resetToken();
    const token = this.token;
    this.updateDownloadingValue(0);
    this.cancelled = false;
    store.setDownloadGameOffline(gameId, '', true, false);
    this.downloads += 1;
    const staging = `${STAGING_PREFIX}${gameId}-${Date.now().toString(36)}-${this.downloads}`;
    // The documents directory may need a moment on first use: it gets ready while the archive comes.
    const cleared = this.clearLeftStaging();
    cleared.catch(() => undefined);
    try {
      const archive = await this.download(slug, token.signal);
      await cleared;
      await this.unpack(archive, slug, gameId, staging, token.signal);
    } catch (error) {
      log.debug(
        `Error extracting zip file: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
      // A cancellation already reset the record it was given; the one that reaches another download
      // through the shared flag resets that download's record here, and only failures are told.
      store.setDownloadGameOffline(gameId, '', false, false);
      if (!this.isStopped(token.signal)) this.services.toast.show(CommonStrings.gameNotSavedOfflineToast);
      await this.services.files.deleteFolder(staging).catch(() => undefined);
    }
  }

  /** Cancels the running download: its request fails, its unpacking stops at the next entry. */
  cancelDownload(game: { game_id?: number }): void {
    this.token.abort(new DownloadStopped('The download was cancelled'));
    this.cancelled = true;
    if (game.game_id !== undefined)
      this.services.store.setDownloadGameOffline(game.game_id, '', false, false);
    this.resetToken();
    log.debug('REQUEST CANCEL');
  }

  /** Frees the whole package folder D/<game_id>/ of a saved copy. */
  async checkAndDeleteFile(gameId: number, slug: string): Promise<void> {
    const problem = slugProblem(slug) ?? (isGameId(gameId) ? undefined : 'the game id is not a whole number');
    if (problem) {
      log.debug(`Not deleting the offline copy of game ${String(gameId)} "${String(slug)}": ${problem}`);
      return;
    }
    const { files } = this.services;
    const folder = String(gameId);
    if (await files.exists(folder)) {
      await files.deleteFolder(folder);
      log.debug('File deleted.');
    } else {
      log.debug('File does not exist.');
    }
  }

  private isStopped(signal: AbortSignal): boolean {
    return this.cancelled || signal.aborted;
  }

  private checkGoingOn(signal: AbortSignal): void {
    if (this.isStopped(signal)) throw new DownloadStopped('The download was cancelled');
  }

  /** Staging folders left by a run that ended during a download; cleared once per run. */
  private async clearLeftStaging(): Promise<void> {
    if (this.isStagingCleared) return;
    this.isStagingCleared = true;
    const { files } = this.services;
    const left = (await files.listFolder('')).filter((name) => name.startsWith(STAGING_PREFIX));
    for (const folder of left) await files.deleteFolder(folder.slice(0, -1));
  }

  private async download(slug: string, signal: AbortSignal): Promise<Uint8Array> {
    const { fetchArchive, archiveBaseUrl, limits } = this.services;
    const url = `${archiveBaseUrl}kvofflinezip/${encodeURIComponent(slug)}.zip`;
    const response = await fetchArchive(url, { signal });
    if (response.status !== 200) {
      log.debug('Failed to download the zip file.');
      throw new Error(`The archive answered with status ${response.status}`);
    }
    const declared = Number(response.headers.get('Content-Length') ?? NaN);
    const length = Number.isSafeInteger(declared) && declared >= 0 ? declared : undefined;
    if (length !== undefined && length > limits.maxUnpackedBytes)
      throw new ArchiveRefusedError(`the archive is larger than ${limits.maxUnpackedBytes} bytes`);
    if (!response.body) throw new Error('The archive came without a body');
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      this.checkGoingOn(signal);
      received += value.byteLength;
      if (received > limits.maxUnpackedBytes)
        throw new ArchiveRefusedError(`the archive is larger than ${limits.maxUnpackedBytes} bytes`);
      chunks.push(value);
      // A cut-off body fails as an archive without its directory; the length only shows progress.
      if (length) this.updateDownloadingValue(DOWNLOAD_SHARE * Math.min(1, received / length));
    }
    this.updateDownloadingValue(DOWNLOAD_SHARE);
    return joined(chunks, received);
  }

  private async unpack(
    archive: Uint8Array,
    slug: string,
    gameId: number,
    staging: string,
    signal: AbortSignal,
  ): Promise<void> {
    const { files, unpacker, limits, store } = this.services;
    this.checkGoingOn(signal);
    // The archive goes to the unpacking worker whole; it is not kept: nothing reads it again, and
    // it would double the room each saved game takes.
    const session = await unpacker.open(archive, slug, limits);
    try {
      await this.writeEntries(session, staging, signal);
    } finally {
      session.close();
    }
    this.checkGoingOn(signal);
    await files.moveFolder(staging, String(gameId));
    if (this.isStopped(signal)) {
      // Cancelled while the folder moved: the record already says not saved, so the files go too.
      await files.deleteFolder(String(gameId));
      throw new DownloadStopped('The download was cancelled');
    }
    this.updateDownloadingValue(1);
    store.setDownloadCount();
    store.setDownloadGameOffline(gameId, savedGameFolder(gameId, slug), false, true);
    log.debug('Zip file extracted successfully.');
    // Saved games should outlive storage pressure; the answer changes nothing about this save.
    void files.requestPersistence().then(
      (isPersisted) => log.debug(`Offline games kept persistently: ${isPersisted}`),
      (error: unknown) => log.debug('Asking for persistent storage failed:', error),
    );
  }

  /**
   * Writes the files in batches while the worker goes on unpacking: what arrives while a batch is
   * being written goes into the next one. Progress moves with every entry; a cancellation stops at
   * the next one.
   */
  private async writeEntries(session: UnpackSession, staging: string, signal: AbortSignal): Promise<void> {
    const { files } = this.services;
    const total = session.fileCount;
    let done = 0;
    let batch: GameFile[] = [];
    let batchBytes = 0;
    let writing: Promise<void> | undefined;
    // A batch that fails fails the download: nothing after it may be written, nor the folder moved.
    let failed: { error: unknown } | undefined;
    const throwIfFailed = () => {
      if (failed) throw failed.error;
    };
    const write = () => {
      throwIfFailed();
      const written = batch;
      batch = [];
      batchBytes = 0;
      const step: Promise<void> = files.writeFiles(written).then(
        () => {
          if (writing === step) writing = undefined;
        },
        (error: unknown) => {
          failed ??= { error };
        },
      );
      writing = step;
    };
    let portion = session.next();
    for (;;) {
      const entries = await portion;
      throwIfFailed();
      if (entries.length === 0) break;
      portion = session.next();
      portion.catch(() => undefined);
      for (const entry of entries) {
        this.checkGoingOn(signal);
        done += 1;
        // 1.00 means saved: the unpacking stops short of it until the folder is in place.
        this.updateDownloadingValue(Math.min(0.99, DOWNLOAD_SHARE + (1 - DOWNLOAD_SHARE) * (done / total)));
        batch.push({ path: `${staging}/${entry.name}`, data: entry.data });
        batchBytes += entry.data.byteLength;
        if (batchBytes >= BATCH_BYTES || batch.length >= BATCH_FILES) {
          await writing;
          write();
        }
      }
      if (!writing && batch.length > 0) write();
    }
    await writing;
    this.checkGoingOn(signal);
    write();
    await writing;
    throwIfFailed();
  }
}

function joined(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const whole = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return whole;
}
