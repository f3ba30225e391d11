// What a RETRY on a no-connection view found. Only a list with no network at all counts as offline:
// a device that reports a VPN alone is neither, and the views then do nothing.
import { isOnline, type ConnectivityController } from '../services/connectivity/ConnectivityController';

export type RetryOutcome = 'online' | 'offline' | 'neither';

export async function retryOutcome(
  connectivity: Pick<ConnectivityController, 'getConnectivityType'>,
): Promise<RetryOutcome> {
  const kinds = await connectivity.getConnectivityType();
  if (isOnline(kinds)) return 'online';
  return kinds.includes('none') ? 'offline' : 'neither';
}
