// The client's line to the local game host: a hidden iframe of the host's page, made on first use,
// and a MessagePort handed to it once the page says it is ready. Only the iframe's own window at the
// host's exact origin is listened to. When the host does not answer in time (no network on a first
// use, a host that fails to install) every waiting call fails with a clear error and the next call
// tries afresh.
import { log } from '../../base/log';
import {
  CLIENT_SOURCE,
  HOST_PAGE_PATH,
  isHostReady,
  isHostReply,
  transferablesOf,
  type ClientConnectMessage,
  type HostCommand,
  type HostOperation,
  type HostReply,
} from './hostProtocol';

export const HOST_READY_TIMEOUT_MS = 20_000;

export class LocalGameHostError extends Error {
  override readonly name: string;

  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class LocalGameHostConnection {
  private port: Promise<MessagePort> | undefined;
  private frame: HTMLIFrameElement | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly hostOrigin: string;

  constructor(
    private readonly hostUrl: string,
    private readonly view: Window = window,
    private readonly readyTimeoutMs = HOST_READY_TIMEOUT_MS,
  ) {
    this.hostOrigin = new URL(hostUrl).origin;
  }

  /** Runs one host operation; the byte arrays in `args` are handed over, not copied. */
  async call<T>(op: HostOperation, args: unknown[]): Promise<T> {
    const port = await this.connect();
    const id = this.nextId++;
    const command: HostCommand = { id, op, args };
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        port.postMessage(command, transferablesOf(args));
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private connect(): Promise<MessagePort> {
    this.port ??= this.open().catch((error: unknown) => {
      this.port = undefined;
      this.frame?.remove();
      this.frame = undefined;
      throw error;
    });
    return this.port;
  }

  private open(): Promise<MessagePort> {
    const frame = this.view.document.createElement('iframe');
    frame.src = new URL(HOST_PAGE_PATH, this.hostUrl).href;
    frame.title = 'Local game host';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
    this.frame = frame;
    return new Promise<MessagePort>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.view.removeEventListener('message', onMessage);
        reject(
          new LocalGameHostError(
            'HostUnavailable',
            `The local game host at ${this.hostOrigin} did not answer`,
          ),
        );
      }, this.readyTimeoutMs);
      const onMessage = (event: MessageEvent) => {
        if (
          event.source !== frame.contentWindow ||
          event.origin !== this.hostOrigin ||
          !isHostReady(event.data)
        )
          return;
        clearTimeout(timer);
        this.view.removeEventListener('message', onMessage);
        const channel = new MessageChannel();
        channel.port1.onmessage = (reply) => this.onReply(reply.data);
        const connect: ClientConnectMessage = { source: CLIENT_SOURCE, type: 'connect' };
        frame.contentWindow!.postMessage(connect, this.hostOrigin, [channel.port2]);
        log.debug(`local game host connected at ${this.hostOrigin}`);
        resolve(channel.port1);
      };
      this.view.addEventListener('message', onMessage);
      this.view.document.body.append(frame);
    });
  }

  private onReply(data: unknown): void {
    if (!isHostReply(data)) return;
    const reply: HostReply = data;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new LocalGameHostError(reply.error.name, reply.error.message));
  }
}
