// The local server of the web: the local game host's service worker answers the host's addresses
// from the folder it was told to serve. Each server has its own session, so the host ends a folder
// only for the server that started it, and each server's calls run one after the other.
import type { LocalGameHostConnection } from '../localGameHost/LocalGameHostConnection';
import type { LocalGameServer, LocalServerService } from './types';

export class HostLocalServerService implements LocalServerService {
  constructor(private readonly host: LocalGameHostConnection) {}

  createServer(): LocalGameServer {
    return new HostLocalGameServer(this.host, crypto.randomUUID());
  }
}

export class HostLocalGameServer implements LocalGameServer {
  private isServing = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly host: LocalGameHostConnection,
    private readonly session: string,
  ) {}

  start(folder: string): Promise<boolean> {
    return this.inTurn(async () => {
      if (this.isServing) await this.stopNow();
      this.isServing = await this.host.call<boolean>('serve', [folder, this.session]);
      return this.isServing;
    });
  }

  stop(): Promise<void> {
    return this.inTurn(() => this.stopNow());
  }

  private async stopNow(): Promise<void> {
    if (!this.isServing) return;
    this.isServing = false;
    await this.host.call('stopServing', [this.session]);
  }

  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
