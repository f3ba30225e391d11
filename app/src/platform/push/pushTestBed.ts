// Scripted browser seams for the push services' tests: the stand-in's event stream, a service
// worker with its push manager and messages, and a token store in memory.
import type { PushStream, TokenStore } from './local';

/** A P-256 public key in base64url, as a VAPID public key setting holds one. */
export const VAPID_PUBLIC_KEY =
  'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

export function scriptedStream() {
  const opened: string[] = [];
  const listeners: ((event: MessageEvent<string>) => void)[] = [];
  const openStream = (url: string): PushStream => {
    opened.push(url);
    return { addEventListener: (_type, listener) => listeners.push(listener), close: () => undefined };
  };
  const send = (text: string) =>
    listeners.forEach((listener) => listener(new MessageEvent('push', { data: text })));
  return { opened, openStream, send };
}

export function scriptedWorker(subscription?: { endpoint: string }) {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const subscribed: unknown[] = [];
  let current = subscription;
  const pushManager = {
    getSubscription: async () =>
      current ? { ...current, toJSON: () => ({ endpoint: current!.endpoint }) } : null,
    subscribe: async (options: PushSubscriptionOptionsInit) => {
      subscribed.push(options);
      current = { endpoint: 'https://push.example/endpoint-1' };
      return {
        ...current,
        toJSON: () => ({ endpoint: current!.endpoint, keys: { p256dh: 'k', auth: 'a' } }),
      };
    },
  };
  const registration = { pushManager };
  const container = {
    getRegistration: async () => registration,
    ready: Promise.resolve(registration),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => listeners.push(listener),
    startMessages: () => undefined,
  } as unknown as ServiceWorkerContainer;
  const post = (data: unknown) =>
    listeners.forEach((listener) => listener(new MessageEvent('message', { data })));
  return { container, subscribed, post };
}

export function memoryTokens(): TokenStore {
  let token: string | null = null;
  return { read: () => token, write: (value: string) => void (token = value) };
}
