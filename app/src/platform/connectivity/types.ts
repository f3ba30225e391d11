// What the device reports about its network links. A device can have several at once (Wi-Fi and a
// VPN over it), so a check answers with a list.
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'bluetooth' | 'vpn' | 'other';

export interface ConnectivityService {
  /** The kinds of network available right now; asks the platform afresh on every call. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /**
   * Calls the listener whenever the platform reports that the connection changed (a link came or
   * went); the listener asks `checkConnectivity` for the new state. Returns the removal.
   */
  onChange(listener: () => void): () => void;
}

/** The platform cannot tell the connection state at all (no network information in this runtime). */
export class ConnectivityUnavailableError extends Error {
  override readonly name = 'ConnectivityUnavailableError';
}
