// The callback page of sign-in (signin-callback.html): the provider sends the sign-in window here with
// the answer in the address. The page hands that address to the client and closes; the client checks
// it. Opened any other way, it only says what it is for.
import { CALLBACK_MESSAGE, SIGN_IN_CHANNEL, type CallbackMessage } from './AuthorizationWindow';

const message: CallbackMessage = { type: CALLBACK_MESSAGE, url: window.location.href };
const channel = new BroadcastChannel(SIGN_IN_CHANNEL);
channel.postMessage(message);
channel.close();
window.close();
