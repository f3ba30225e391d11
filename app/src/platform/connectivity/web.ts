// Connectivity from Capacitor's Network plugin. In a browser the plugin only knows `navigator.onLine`
// and, where the Network Information API exists, a rough link type: it answers "wifi", "cellular" or
// "unknown" while online. A link of unknown type still carries traffic (desktop browsers without the
// API report it), so it becomes "ethernet": online, without claiming a radio the device may not have.
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { Network, type ConnectionStatus, type NetworkPlugin } from '@capacitor/network';
import { ConnectivityUnavailableError, type ConnectionKind, type ConnectivityService } from './types';

export function kindsFromStatus(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'unknown':
      return ['ethernet'];
    case 'none':
      return ['none'];
  }
}

export class WebConnectivityService implements ConnectivityService {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network) {}

  onChange(listener: () => void): () => void {
    let isRemoved = false;
    const handle = this.network.addListener('networkStatusChange', () => {
      if (!isRemoved) listener();
    });
    return () => {
      isRemoved = true;
      void handle.then((registered) => registered.remove());
    };
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    let status: ConnectionStatus;
    try {
      status = await this.network.getStatus();
    } catch (error) {
      if (error instanceof CapacitorException && error.code === ExceptionCode.Unavailable) {
        throw new ConnectivityUnavailableError(error.message);
      }
      throw error;
    }
    return kindsFromStatus(status);
  }
}
