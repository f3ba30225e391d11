// Unpacks in a Web Worker, so a large or hostile archive never holds up the screen. A session that
// read its archive to the end leaves the worker ready for the next archive; any other end (a
// refusal, a failure, a cancellation) ends the worker, and whatever it was still doing.
import type { ArchiveUnpacker, UnpackSession } from './ArchiveUnpacker';
import { PORTION_BYTES } from './ArchiveUnpacker';
import type { UnpackedFile } from './GamePackageReader';
import type { FromUnpacker, ToUnpacker } from './unpackMessages';
import { ArchiveRefusedError, type ArchiveLimits } from './ZipArchive';

/**
 * Turns the worker's messages into promises: a session queues one Waiting per request, and each
 * answer settles the oldest. The unpacker lends a worker to one session at a time and gets it back
 * through the release callback. A caller opens a session, calls next until it returns an empty
 * list, then calls close.
 */
interface Waiting {
  resolve(message: FromUnpacker): void;
  reject(error: Error): void;
}

class WorkerUnpackSession implements UnpackSession {
  private readonly waiting: Waiting[] = [];
  private closed = false;
  private isRead = false;
  fileCount = 0;

  constructor(
    private readonly worker: Worker,
    private readonly release: (worker: Worker) => void,
  ) {
    // Answers carry no request number, so matching relies on the worker replying in the order it
    // was asked.
    worker.onmessage = (event: MessageEvent<FromUnpacker>) => this.waiting.shift()?.resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.isRead = false;
      this.fail(new Error(`The unpacking worker failed: ${event.message}`));
    };
  }

  async open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<void> {
    // Transferring moves the whole underlying buffer to the worker, so the caller's archive is
    // unusable afterwards.
    const answer = await this.ask({ type: 'open', archive, slug, limits }, [archive.buffer as ArrayBuffer]);
    if (answer.type !== 'opened') throw new Error('The unpacking worker answered out of turn');
    this.fileCount = answer.fileCount;
  }

  async next(): Promise<UnpackedFile[]> {
    const answer = await this.ask({ type: 'next', maxBytes: PORTION_BYTES });
    if (answer.type !== 'files') throw new Error('The unpacking worker answered out of turn');
    // The reader gives at least one file while any remain, so an empty portion can only mean the
    // end.
    if (answer.files.length === 0) this.isRead = true;
    return answer.files;
  }

  close(): void {
    if (this.closed) return;
    // Worked out before fail, which empties the waiting list; an unanswered request would
    // otherwise go unnoticed and its late answer could reach the next session.
    const isReusable = this.isRead && this.waiting.length === 0;
    this.fail(new Error('The unpacking was stopped'));
    if (isReusable) this.release(this.worker);
    else this.worker.terminate();
  }

  private ask(message: ToUnpacker, transfer: Transferable[] = []): Promise<FromUnpacker> {
    if (this.closed) return Promise.reject(new Error('The unpacking was stopped'));
    return new Promise<FromUnpacker>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.worker.postMessage(message, transfer);
    }).then((answer) => {
      if (answer.type === 'refused') throw new ArchiveRefusedError(answer.reason);
      if (answer.type === 'failed') throw new Error(answer.message);
      return answer;
    });
  }

  private fail(error: Error): void {
    this.closed = true;
    for (const waiting of this.waiting.splice(0)) waiting.reject(error);
  }
}

export class WorkerArchiveUnpacker implements ArchiveUnpacker {
  private idle: Worker | undefined;

  async open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<UnpackSession> {
    const worker = this.idle ?? new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module' });
    // Cleared before the first await, so an overlapping open starts its own worker instead of
    // taking over this one's handlers.
    this.idle = undefined;
    const session = new WorkerUnpackSession(worker, (done) => {
      // At most one worker is kept: when two overlapping sessions finish, the first stays idle and
      // the second is terminated.
      if (this.idle) done.terminate();
      else this.idle = done;
    });
    try {
      await session.open(archive, slug, limits);
    } catch (error) {
      session.close();
      throw error;
    }
    return session;
  }
}
