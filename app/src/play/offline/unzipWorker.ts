// The unpacking worker: reads one game archive at a time, checking it whole first, then hands out
// its files portion by portion as the downloader asks for them.
/// <reference lib="webworker" />
import { GamePackageReader } from './GamePackageReader';
import type { FromUnpacker, ToUnpacker } from './unpackMessages';
import { ArchiveRefusedError } from './ZipArchive';

declare const self: DedicatedWorkerGlobalScope;

let reader: GamePackageReader | undefined;

function answer(message: FromUnpacker, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

function failure(error: unknown): FromUnpacker {
  return error instanceof ArchiveRefusedError
    ? { type: 'refused', reason: error.message }
    : { type: 'failed', message: error instanceof Error ? error.message : String(error) };
}

self.onmessage = (event: MessageEvent<ToUnpacker>) => {
  const message = event.data;
  try {
    if (message.type === 'open') {
      reader = new GamePackageReader(message.archive, message.slug, message.limits);
      answer({ type: 'opened', fileCount: reader.fileCount });
    } else if (reader) {
      const files = reader.read(message.maxBytes);
      // The last answer lets the archive go; the worker may serve the next one.
      if (files.length === 0) reader = undefined;
      answer(
        { type: 'files', files },
        files.map((file) => file.data.buffer as ArrayBuffer),
      );
    }
  } catch (error) {
    reader = undefined;
    answer(failure(error));
  }
};
