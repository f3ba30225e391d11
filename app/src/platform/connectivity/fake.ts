// In-memory connectivity for tests: answers with the kinds it is given, or fails with the given error.
import type { ConnectionKind, ConnectivityService } from './types';

export class FakeConnectivityService implements ConnectivityService {
  kinds: ConnectionKind[] = ['wifi'];
  error: Error | undefined;
  checks = 0;

  setKinds(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this.error = undefined;
  }

  failWith(error: Error): void {
    this.error = error;
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    this.checks += 1;
    if (this.error) throw this.error;
    return [...this.kinds];
  }
}
