// What the store needs from the page to keep a change that a reload or a closed tab would otherwise
// drop: the moment the page is hidden or unloaded, and a small synchronous place that outlives it.
// Saving the document is asynchronous and a page that goes away takes a save under way with it;
// a synchronous write made while the page hides is kept.
import { log } from '../../base/log';

export interface ClosingPage {
  /** Calls `listener` each time the page is hidden or about to be unloaded; it must finish at once. */
  onHidden(listener: () => void): void;
  /** The text left by an earlier page that closed before its document was saved. */
  readUnsaved(): string | undefined;
  writeUnsaved(text: string): void;
  clearUnsaved(): void;
}

/** The page's own events, and the origin's local storage under `key`. */
export function browserClosingPage(key: string): ClosingPage {
  return {
    onHidden(listener) {
      if (typeof window === 'undefined') return;
      window.addEventListener('pagehide', listener);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
    },
    readUnsaved: () => attempt('read', () => globalThis.localStorage?.getItem(key) ?? undefined),
    writeUnsaved: (text) => attempt('write', () => globalThis.localStorage?.setItem(key, text)),
    clearUnsaved: () => attempt('clear', () => globalThis.localStorage?.removeItem(key)),
  };
}

// Local storage may be switched off or full; the store then relies on its document alone.
function attempt<T>(what: string, operation: () => T): T | undefined {
  try {
    return operation();
  } catch (error) {
    log.debug(`Could not ${what} the unsaved changes of the store:`, error);
    return undefined;
  }
}
