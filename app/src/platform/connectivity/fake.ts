// In-memory connectivity for tests: answers with the kinds it is given, or fails with the given error;
// `setKinds` with a change report plays the platform telling that the connection changed.
import type { ConnectionKind, ConnectivityService } from './types';

export class FakeConnectivityService implements ConnectivityService {
  kinds: ConnectionKind[] = ['wifi'];
  error: Error | undefined;
  checks = 0;
  private readonly listeners = new Set<() => void>();

  setKinds(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    this.error = undefined;
  }

  /** The platform reports a change to these kinds. */
  changeTo(kinds: ConnectionKind[]): void {
    this.setKinds(kinds);
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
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
