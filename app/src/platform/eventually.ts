// Waits for something a platform reports on its own time (a page that loads, a window that resizes),
// so that a contract suite can run unchanged against a fake that answers at once and a real platform
// that answers later. The bound only turns a report that never comes into a clear failure.

const POLL_MS = 10;

/** Resolves once `check` holds; `what` names the awaited report (and may describe what was seen). */
export function eventually(
  check: () => boolean,
  what: string | (() => string),
  boundMs = 4_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      let done: boolean;
      try {
        done = check();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (done) resolve();
      else if (Date.now() - started >= boundMs)
        reject(new Error(`Still waiting for ${typeof what === 'string' ? what : what()}`));
      else setTimeout(poll, POLL_MS);
    };
    poll();
  });
}
