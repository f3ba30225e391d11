// What the two builds of the local game host share: where they write, and which settings they read.
// The page and the service worker are built apart because the worker must be one classic script
// with a fixed address, while the page is an ordinary module build.
import { fileURLToPath } from 'node:url';

export const HOST_DIR = fileURLToPath(new URL('.', import.meta.url));
export const APP_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Beside the client's own build: the backend serves `<client build>/local-host` on the host origin. */
export function hostOutDir(mode: string): string {
  return fileURLToPath(
    new URL(mode === 'e2e' ? '../dist-e2e/local-host' : '../dist/local-host', import.meta.url),
  );
}
