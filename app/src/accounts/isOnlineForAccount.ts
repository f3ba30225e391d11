// The connection check before an account operation: it goes on only when the check answers online,
// says so when it answers offline, and stays silent when the platform cannot tell.
import { CommonStrings } from '../i18n/CommonStrings';
import { checkConnection } from '../services/connectivity/checkConnection';
import {
  isOffline,
  isOnline,
  type ConnectivityController,
} from '../services/connectivity/ConnectivityController';
import type { Toast } from './AccountServices';

export async function isOnlineForAccount(
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>,
  toast: Toast,
): Promise<boolean> {
  if (!(await checkConnection(() => connectivity.updateConnectionState()))) return false;
  const kinds = connectivity.launchList;
  if (isOnline(kinds)) return true;
  if (isOffline(kinds)) toast.show(CommonStrings.noInternetConnectionString);
  return false;
}
