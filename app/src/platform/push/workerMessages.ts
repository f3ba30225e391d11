// What the client's service worker tells a visible window of the client about push messages.
import type { PushMessage } from './types';

export const PUSH_MESSAGE = 'kivora-push-message';

export interface PushWorkerMessage {
  readonly type: typeof PUSH_MESSAGE;
  readonly message: PushMessage;
}
