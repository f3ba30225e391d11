// A search that got no usable reply: when the device turns out to be offline, say so; any other
// failure has been logged and shows nothing, as before.
import { CommonStrings } from '../../i18n/CommonStrings';
import { isOffline, type ConnectivityController } from '../../services/connectivity/ConnectivityController';

export async function toastWhenOffline(
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>,
  toast: { show(text?: string): void },
  signal: AbortSignal,
): Promise<void> {
  await connectivity.updateConnectionState();
  if (signal.aborted) return;
  if (isOffline(connectivity.launchList)) toast.show(CommonStrings.noInternetConnectionString);
}
