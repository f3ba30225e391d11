// The in-app HTTP server that plays a saved game: it serves one game folder of the device's own
// storage at the local game host while a visit needs it. Only one folder is served at a time.
export interface LocalGameServer {
  /**
   * Serves the folder from now on; resolves false when the folder does not exist (nothing is served).
   * A server that is already serving stops its folder first.
   */
  start(folder: string): Promise<boolean>;
  /** Stops serving; resolves once the server has stopped. Stopping a stopped server does nothing. */
  stop(): Promise<void>;
}

/**
 * Makes one server per owner (a play visit). All of them serve at the one local game host, so the
 * newest start wins; a stop ends only what its own server started, so a visit that closes late can
 * never stop the folder of the visit after it. Calls of one server take effect in the order made.
 */
export interface LocalServerService {
  createServer(): LocalGameServer;
}
