// What a RETRY on a no-connection view found. Only a list with no network at all counts as offline:
// a device that reports a VPN alone is neither, and the views then do nothing. A check the platform
// fails is neither as well: it is logged, never raised to the view.
import { isOnline, type ConnectivityController } from '../services/connectivity/ConnectivityController';
import { checkConnection } from '../services/connectivity/checkConnection';

export type RetryOutcome = 'online' | 'offline' | 'neither';

export async function retryOutcome(
  connectivity: Pick<ConnectivityController, 'getConnectivityType' | 'generalList'>,
): Promise<RetryOutcome> {
  if (!(await checkConnection(() => connectivity.getConnectivityType()))) return 'neither';
  const kinds = connectivity.generalList;
  if (isOnline(kinds)) return 'online';
  return kinds.includes('none') ? 'offline' : 'neither';
}
