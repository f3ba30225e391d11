// Push messaging and local notifications, as start-up brings them up.

export interface PushService {
  /** Brings up the messaging platform (its project options are build settings). */
  initializeApp(): Promise<void>;
  /** Shows messages that arrive while the client runs, and the one that launched it. */
  startForegroundHandling(): Promise<void>;
  init(): void;
  registerBackgroundHandler(): void;
  /** The push token, or undefined when the platform has none. */
  getToken(): Promise<string | undefined>;
  initLocalNotifications(): Promise<void>;
}
