// The in-app HTTP server that plays a saved game: it serves one game folder of the device's own
// storage at the local game host while a visit needs it. Only one folder is served at a time.
export interface LocalGameServer {
  /** Serves the folder from now on; resolves false when the folder does not exist (nothing is served). */
  start(folder: string): Promise<boolean>;
  /** Stops serving; resolves once the server has stopped. Stopping a stopped server does nothing. */
  stop(): Promise<void>;
}
