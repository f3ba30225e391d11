// Push messaging: the device's token, messages that arrive while the client runs, and the platform's
// own notification of a message, tapped while the client ran in the background.

/** A message's data map: text keys to text values. */
export type PushData = Readonly<Record<string, string>>;

export interface PushMessage {
  readonly data: PushData;
  /** The notification part the sender gave, if any. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushListener = (message: PushMessage) => void;

/** Runs for a message that arrives while the client is in the background. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushService {
  /** Brings up the messaging platform (its project options are build settings). */
  initializeApp(): Promise<void>;
  /** The push token, or undefined when the platform has none. */
  getToken(): Promise<string | undefined>;
  /** The message whose notification, tapped, launched the client; undefined when there was none. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the client is in the foreground. Returns the unsubscription. */
  onMessage(listener: PushListener): () => void;
  /** A tap on the platform's own notification of a message while the client ran in the background. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Where the platform hands messages that arrive while the client is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
