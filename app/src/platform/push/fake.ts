// Push messaging for tests: `token` is what getToken gives; `deliver` plays a message arriving in the
// foreground or the background, `open` a tap on the platform's own notification of one.
import type { BackgroundMessageHandler, PushListener, PushMessage, PushService } from './types';

export class FakePushService implements PushService {
  token: string | undefined;
  initialMessage: PushMessage | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly listeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();

  constructor(private readonly journal: string[] = []) {}

  initializeApp(): Promise<void> {
    this.journal.push('push.initializeApp');
    return Promise.resolve();
  }

  getToken(): Promise<string | undefined> {
    this.journal.push('push.getToken');
    return Promise.resolve(this.token);
  }

  getInitialMessage(): Promise<PushMessage | undefined> {
    this.journal.push('push.getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return Promise.resolve(message);
  }

  onMessage(listener: PushListener): () => void {
    this.journal.push('push.onMessage');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.journal.push('push.onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.journal.push('push.onBackgroundMessage');
    this.backgroundHandler = handler;
  }

  /** A message arrives; in the background it goes to the background handler. */
  async deliver(message: PushMessage, state: 'foreground' | 'background' = 'foreground'): Promise<void> {
    if (state === 'background') {
      await this.backgroundHandler?.(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }

  /** The user taps the platform's own notification of the message. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}
