// The visit's local server of saved games: at most one folder served at a time; the folder served
// before has stopped before the next one starts, and nothing goes on serving once the visit ended.
import { log } from '../base/log';
import type { LocalGameServer } from '../platform/localServer/types';

export class LocalGameServing {
  isServing = false;

  constructor(private readonly server: LocalGameServer | undefined) {}

  /** Serves the folder; false when it is missing, cannot be served, or the visit ended meanwhile. */
  async serve(folder: string, signal: AbortSignal): Promise<boolean> {
    const { server } = this;
    if (!server) {
      log.debug('local game server: none in this build, the saved game cannot be served');
      return false;
    }
    if (this.isServing) {
      await this.stop();
      log.debug('Server stopped');
    }
    let isServing: boolean;
    try {
      isServing = await server.start(folder);
    } catch (error) {
      log.debug(`local game server: could not serve ${folder}:`, error);
      return false;
    }
    if (signal.aborted) {
      if (isServing)
        await server.stop().catch((error: unknown) => log.debug('local game server: stop failed:', error));
      return false;
    }
    this.isServing = isServing;
    if (!isServing) log.debug(`Directory does not exist: ${folder}`);
    return isServing;
  }

  async stop(): Promise<void> {
    const { server } = this;
    if (!server || !this.isServing) return;
    this.isServing = false;
    try {
      await server.stop();
    } catch (error) {
      log.debug('local game server: stop failed:', error);
    }
  }
}
