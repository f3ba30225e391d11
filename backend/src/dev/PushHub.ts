// The push sender stand-in's delivery: devices subscribe with a Server-Sent-Events stream under their
// device id, and a sent message (its data map and, optionally, the notification part shown while the
// client is in the background) is written to every stream of that device (or of every device). It
// also keeps the latest Web Push subscriptions that browsers sent, as a push service's sender would.
import type { ServerResponse } from 'node:http';

export const PUSH_KEYS = [
  'noti_type',
  'url',
  'game_id',
  'category_id',
  'category_name',
  'heading',
  'description',
] as const;
export type PushPayload = Partial<Record<(typeof PUSH_KEYS)[number], string>>;

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  data: PushPayload;
  notification?: PushNotificationPart;
}

export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export const EVERY_DEVICE = '*';
const HEARTBEAT_MS = 25_000;
/** Subscriptions kept; the oldest go first. */
const KEPT_SUBSCRIPTIONS = 100;

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly subscriptions = new Map<string, WebPushSubscription>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.writeAll(': keep-alive\n\n'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  subscribe(deviceId: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    response.write(': subscribed\n\n');
    let set = this.streams.get(deviceId);
    if (!set) this.streams.set(deviceId, (set = new Set()));
    set.add(response);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(deviceId) === set) this.streams.delete(deviceId);
    });
  }

  devices(): string[] {
    return [...this.streams.keys()].sort();
  }

  /** Number of streams the message was written to. */
  send(deviceId: string, message: PushMessage): number {
    const event = `event: push\ndata: ${JSON.stringify(message)}\n\n`;
    const targets =
      deviceId === EVERY_DEVICE
        ? [...this.streams.values()].flatMap((set) => [...set])
        : [...(this.streams.get(deviceId) ?? [])];
    for (const response of targets) response.write(event);
    return targets.length;
  }

  /** Keeps a browser's subscription; one sent again replaces the earlier one of its endpoint. */
  addWebPushSubscription(subscription: WebPushSubscription): number {
    this.subscriptions.delete(subscription.endpoint);
    this.subscriptions.set(subscription.endpoint, subscription);
    for (const endpoint of this.subscriptions.keys()) {
      if (this.subscriptions.size <= KEPT_SUBSCRIPTIONS) break;
      this.subscriptions.delete(endpoint);
    }
    return this.subscriptions.size;
  }

  webPushSubscriptions(): WebPushSubscription[] {
    return [...this.subscriptions.values()];
  }

  private writeAll(text: string): void {
    for (const set of this.streams.values()) for (const response of set) response.write(text);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }
}
