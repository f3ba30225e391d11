// Records push calls for tests; `token` is what getToken gives.
import type { PushService } from './types';

export class FakePushService implements PushService {
  token: string | undefined;

  constructor(private readonly journal: string[] = []) {}

  initializeApp(): Promise<void> {
    this.journal.push('push.initializeApp');
    return Promise.resolve();
  }

  startForegroundHandling(): Promise<void> {
    this.journal.push('push.startForegroundHandling');
    return Promise.resolve();
  }

  init(): void {
    this.journal.push('push.init');
  }

  registerBackgroundHandler(): void {
    this.journal.push('push.registerBackgroundHandler');
  }

  getToken(): Promise<string | undefined> {
    this.journal.push('push.getToken');
    return Promise.resolve(this.token);
  }

  initLocalNotifications(): Promise<void> {
    this.journal.push('push.initLocalNotifications');
    return Promise.resolve();
  }
}
