// Messages between the client and its service worker.

/** Asks a waiting worker to take over from the active one. */
export const SKIP_WAITING = 'SKIP_WAITING';
