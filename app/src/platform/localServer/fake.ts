// The local game host in memory, for tests: the same static-file rules over a file store, with the
// host's own files answered from a small table and every start and stop journalled.
import type { GameFileStore } from '../gameFileStore/types';
import type { ServedAnswer } from './localServerContract';
import { BRIDGE_PATH, isHostPath, serveStatic } from './staticFiles';
import type { LocalGameServer, LocalServerService } from './types';

const HOST_FILES: Record<string, string> = { [BRIDGE_PATH]: '/* bridge of the fake local game host */' };
const MAX_REDIRECTS = 5;

interface Served {
  folder: string;
  server: FakeLocalGameServer;
}

export class FakeLocalServerService implements LocalServerService {
  readonly journal: string[] = [];
  private served: Served | undefined;

  constructor(
    readonly files: GameFileStore,
    readonly clientOrigin = 'http://client.test',
  ) {}

  createServer(): LocalGameServer {
    return new FakeLocalGameServer(this);
  }

  /** The folder being served now. */
  get servedFolder(): string | undefined {
    return this.served?.folder;
  }

  /** @internal the servers' side of serving */
  async serve(server: FakeLocalGameServer, folder: string): Promise<boolean> {
    this.journal.push(`serve ${folder}`);
    if (!(await this.files.exists(folder))) return false;
    this.served = { folder, server };
    return true;
  }

  /** @internal */
  stopServing(server: FakeLocalGameServer): void {
    this.journal.push('stop server');
    if (this.served?.server === server) this.served = undefined;
  }

  /** What the host answers for an address path, redirects followed as a page's fetch would. */
  async request(path: string, method: 'GET' | 'HEAD' | 'POST' = 'GET'): Promise<ServedAnswer> {
    let address = new URL(path, 'http://host.test');
    // The fake takes the path as written, so its rules also see the "." and ".." a browser removes.
    let pathname = path.split('?')[0]!;
    for (let redirects = 0; ; redirects++) {
      const hostFile = HOST_FILES[pathname];
      if (isHostPath(pathname)) {
        return hostFile === undefined
          ? { status: 404, contentType: 'text/plain; charset=utf-8', path: pathname, body: new Uint8Array() }
          : {
              status: 200,
              contentType: 'text/javascript; charset=utf-8',
              path: pathname,
              body: new TextEncoder().encode(hostFile),
            };
      }
      const served = this.served;
      const answer = served
        ? await serveStatic(
            { method, pathname, search: address.search },
            served.folder,
            this.files,
            this.clientOrigin,
          )
        : { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' } };
      const location = answer.headers.Location;
      if (answer.status === 301 && location !== undefined && redirects < MAX_REDIRECTS) {
        address = new URL(location, address);
        pathname = address.pathname;
        continue;
      }
      return {
        status: answer.status,
        contentType: answer.headers['Content-Type'] ?? '',
        path: pathname,
        body: 'body' in answer && answer.body ? answer.body : new Uint8Array(),
      };
    }
  }
}

export class FakeLocalGameServer implements LocalGameServer {
  private isServing = false;

  constructor(private readonly service: FakeLocalServerService) {}

  async start(folder: string): Promise<boolean> {
    if (this.isServing) await this.stop();
    this.isServing = await this.service.serve(this, folder);
    return this.isServing;
  }

  async stop(): Promise<void> {
    if (!this.isServing) return;
    this.isServing = false;
    this.service.stopServing(this);
  }
}
