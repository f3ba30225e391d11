// Push messaging is not wired to a provider yet: every step completes at once and there is no token.
import type { PushService } from './types';

export class WebPushService implements PushService {
  initializeApp(): Promise<void> {
    return Promise.resolve();
  }

  startForegroundHandling(): Promise<void> {
    return Promise.resolve();
  }

  init(): void {}

  registerBackgroundHandler(): void {}

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  initLocalNotifications(): Promise<void> {
    return Promise.resolve();
  }
}
