// The window in which the user meets the provider. The sign-in runs in a popup so that the client's
// own page, with its whole navigation stack, stays as it is; the provider sends the popup back to a
// small callback page of the client's origin, which hands the address it was opened with to the
// client over a BroadcastChannel (same origin only, and it works even when the popup lost its opener).
import { SignInError } from './types';

export const SIGN_IN_CHANNEL = 'kivora-sign-in';
export const CALLBACK_MESSAGE = 'kivora-sign-in-callback';
/** After the popup closed, how long a callback already on its way may still arrive. */
export const CLOSED_GRACE_MS = 1000;
const CLOSED_POLL_MS = 250;

export interface CallbackMessage {
  type: typeof CALLBACK_MESSAGE;
  url: string;
}

export interface OpenedWindow {
  /**
   * Shows the authorization address and waits for the return to the callback page with this state.
   * Resolves with the address returned to, or undefined when the user closed the window first.
   */
  visit(url: string, state: string): Promise<string | undefined>;
  close(): void;
}

export interface AuthorizationWindow {
  /**
   * Opens the window at once: browsers allow a popup only close to the user's tap, so it is opened
   * before anything is awaited and given its address later. Throws a SignInError when refused.
   */
  open(): OpenedWindow;
}

/** The callback address of a message, when it is a return to our callback page with this state. */
export function callbackUrlOf(data: unknown, redirectUri: string, state: string): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as Partial<CallbackMessage>;
  if (type !== CALLBACK_MESSAGE || typeof url !== 'string') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (`${parsed.origin}${parsed.pathname}` !== redirectUri) return undefined;
  return parsed.searchParams.get('state') === state ? url : undefined;
}

export class PopupAuthorizationWindow implements AuthorizationWindow {
  constructor(
    private readonly redirectUri: string,
    private readonly host: Pick<Window, 'open'> = window,
  ) {}

  open(): OpenedWindow {
    const popup = this.host.open('', 'kivora-sign-in', 'popup,width=480,height=720');
    if (!popup) throw new SignInError('The sign-in window could not be opened');
    return {
      visit: (url, state) => this.waitForReturn(popup, url, state),
      close: () => {
        if (!popup.closed) popup.close();
      },
    };
  }

  private waitForReturn(popup: Window, url: string, state: string): Promise<string | undefined> {
    return new Promise((resolve) => {
      const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
      let closedAt: number | undefined;
      const finish = (result: string | undefined) => {
        clearInterval(timer);
        channel.close();
        resolve(result);
      };
      channel.onmessage = (event: MessageEvent) => {
        const returned = callbackUrlOf(event.data, this.redirectUri, state);
        if (returned !== undefined) finish(returned);
      };
      const timer = setInterval(() => {
        if (!popup.closed) return;
        closedAt ??= Date.now();
        if (Date.now() - closedAt >= CLOSED_GRACE_MS) finish(undefined);
      }, CLOSED_POLL_MS);
      popup.location.href = url;
    });
  }
}
