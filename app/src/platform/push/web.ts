// Push messaging on the standard Web Push API. The token is the push subscription's endpoint; the
// subscription itself (endpoint and keys) goes to the backend, which pushes with the VAPID key pair
// whose public half is a build setting. Messages reach the client's service worker: while a window
// of the client is visible the worker hands them to it (the foreground), otherwise the worker is
// itself the background handler (sw/pushEvents.ts) and shows the client's own notification, so no
// notification of the platform is ever tapped and none launches the client.
import { log } from '../../base/log';
import type { HttpClient } from '../http/types';
import { readPushMessage } from './pushMessage';
import type { PushListener, PushMessage, PushService } from './types';
import { PUSH_MESSAGE } from './workerMessages';

export interface WebPushSettings {
  /** The VAPID public key, base64url; empty where push is not set up. */
  readonly vapidPublicKey: string;
  /** Where the backend takes subscriptions. */
  readonly subscriptionUrl: string;
}

type WorkerContainer = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'ready' | 'addEventListener' | 'startMessages'
>;

const SEND_TIMEOUT_MS = 25_000;

/** The bytes of a base64url text. */
export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

export class WebPushService implements PushService {
  private readonly listeners = new Set<PushListener>();
  private isListening = false;

  constructor(
    private readonly settings: WebPushSettings,
    private readonly http: HttpClient,
    private readonly container: WorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  async initializeApp(): Promise<void> {
    if (!this.settings.vapidPublicKey) log.debug('push: no VAPID key is set, so there is no push token');
  }

  async getToken(): Promise<string | undefined> {
    const container = this.container;
    if (!this.settings.vapidPublicKey || !container) return undefined;
    try {
      // Asked first: `ready` never settles where no worker was registered.
      if (!(await container.getRegistration())?.pushManager) return undefined;
      const { pushManager } = await container.ready;
      const subscription =
        (await pushManager.getSubscription()) ??
        (await pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlBytes(this.settings.vapidPublicKey),
        }));
      await this.sendToBackend(subscription);
      return subscription.endpoint;
    } catch (error) {
      log.debug('push: no subscription ---> ', error);
      return undefined;
    }
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    this.listen();
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onBackgroundMessage(): void {
    log.debug('push: background messages are handled by the service worker');
  }

  private listen(): void {
    const container = this.container;
    if (!container || this.isListening) return;
    this.isListening = true;
    container.addEventListener('message', (event) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type !== PUSH_MESSAGE) return;
      const message = readPushMessage(data.message);
      if (!message) {
        log.debug('push: the worker handed over something that is not a message');
        return;
      }
      for (const listener of [...this.listeners]) listener(message);
    });
    container.startMessages();
  }

  /** A subscription the backend does not have yet cannot be pushed to; it is sent on every start. */
  private async sendToBackend(subscription: PushSubscription): Promise<void> {
    try {
      const response = await this.http.send({
        url: this.settings.subscriptionUrl,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(subscription.toJSON()),
        timeoutMs: SEND_TIMEOUT_MS,
      });
      if (response.status < 200 || response.status > 299)
        log.debug('push: the backend refused the subscription ---> ', response.status);
    } catch (error) {
      log.debug('push: the subscription did not reach the backend ---> ', error);
    }
  }
}
