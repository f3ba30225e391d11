// Unpacks in a Web Worker of its own per archive, ended when the session closes (or the download is
// cancelled), so a large or hostile archive never holds up the screen.
import type { ArchiveUnpacker, UnpackSession } from './ArchiveUnpacker';
import { PORTION_BYTES } from './ArchiveUnpacker';
import type { UnpackedFile } from './GamePackageReader';
import type { FromUnpacker, ToUnpacker } from './unpackMessages';
import { ArchiveRefusedError, type ArchiveLimits } from './ZipArchive';

interface Waiting {
  resolve(message: FromUnpacker): void;
  reject(error: Error): void;
}

class WorkerUnpackSession implements UnpackSession {
  private readonly waiting: Waiting[] = [];
  private closed = false;
  fileCount = 0;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<FromUnpacker>) => this.waiting.shift()?.resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The unpacking worker failed: ${event.message}`));
    };
  }

  async open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<void> {
    const answer = await this.ask({ type: 'open', archive, slug, limits }, [archive.buffer as ArrayBuffer]);
    if (answer.type !== 'opened') throw new Error('The unpacking worker answered out of turn');
    this.fileCount = answer.fileCount;
  }

  async next(): Promise<UnpackedFile[]> {
    const answer = await this.ask({ type: 'next', maxBytes: PORTION_BYTES });
    if (answer.type !== 'files') throw new Error('The unpacking worker answered out of turn');
    return answer.files;
  }

  close(): void {
    if (this.closed) return;
    this.worker.terminate();
    this.fail(new Error('The unpacking was stopped'));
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
  async open(archive: Uint8Array, slug: string, limits: ArchiveLimits): Promise<UnpackSession> {
    const worker = new Worker(new URL('./unzipWorker.ts', import.meta.url), { type: 'module' });
    const session = new WorkerUnpackSession(worker);
    try {
      await session.open(archive, slug, limits);
    } catch (error) {
      session.close();
      throw error;
    }
    return session;
  }
}
