// Push messaging over the reference backend's push stand-in: the client subscribes to the stand-in's
// event stream under its token, and every message sent to that token (or to every device) arrives
// on the stream. While the page is hidden a message goes to the background handler, as the
// platform's background delivery would. The stand-in shows no notifications of its own, so no
// message of it launches the client or is tapped outside it.
import { log } from '../../base/log';
import { parsePushMessage } from './pushMessage';
import type { BackgroundMessageHandler, PushListener, PushMessage, PushService } from './types';

/** The part of `EventSource` used here. */
export interface PushStream {
  addEventListener(type: 'push', listener: (event: MessageEvent<string>) => void): void;
  close(): void;
}

/** Where the token of this installation is kept between starts. */
export interface TokenStore {
  read(): string | null;
  write(token: string): void;
}

export interface LocalPushOptions {
  openStream?: (url: string) => PushStream;
  tokens?: TokenStore;
  newToken?: () => string;
  isInForeground?: () => boolean;
}

const TOKEN_KEY = 'kivora-local-push-token';

const browserTokens: TokenStore = {
  read: () => globalThis.localStorage?.getItem(TOKEN_KEY) ?? null,
  write: (token) => globalThis.localStorage?.setItem(TOKEN_KEY, token),
};

export class LocalPushService implements PushService {
  private readonly listeners = new Set<PushListener>();
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private stream: PushStream | undefined;
  private readonly openStream: (url: string) => PushStream;
  private readonly tokens: TokenStore;
  private readonly newToken: () => string;
  private readonly isInForeground: () => boolean;

  constructor(
    private readonly devServicesUrl: string,
    options: LocalPushOptions = {},
  ) {
    this.openStream = options.openStream ?? ((url) => new EventSource(url) as PushStream);
    this.tokens = options.tokens ?? browserTokens;
    this.newToken = options.newToken ?? (() => `local-${crypto.randomUUID()}`);
    this.isInForeground = options.isInForeground ?? (() => globalThis.document?.visibilityState !== 'hidden');
  }

  async initializeApp(): Promise<void> {
    log.debug('push: messaging over the local stand-in ---> ', this.devServicesUrl);
  }

  async getToken(): Promise<string | undefined> {
    return this.token();
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.subscribe();
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    this.subscribe();
  }

  private token(): string {
    const stored = this.tokens.read();
    if (stored) return stored;
    const token = this.newToken();
    this.tokens.write(token);
    return token;
  }

  private subscribe(): void {
    if (this.stream) return;
    const url = `${this.devServicesUrl}push/stream?device_id=${encodeURIComponent(this.token())}`;
    this.stream = this.openStream(url);
    this.stream.addEventListener('push', (event) => this.receive(event.data));
  }

  private receive(text: string): void {
    const message = parsePushMessage(text);
    if (!message) {
      log.debug('push: the stand-in sent something that is not a message ---> ', text);
      return;
    }
    log.debug('push: message ---> ', message);
    const background = this.backgroundHandler;
    if (!this.isInForeground() && background) {
      background(message).catch((error: unknown) => log.debug('push: the background handler failed', error));
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}
