// In-memory orientation for tests: records every request; `turn` changes the screen and tells listeners.
import type { DeviceOrientation, OrientationService, ScreenOrientation } from './types';

export class FakeOrientationService implements OrientationService {
  readonly requests: DeviceOrientation[][] = [];
  private orientation: ScreenOrientation = 'portrait';
  private readonly listeners = new Set<(orientation: ScreenOrientation) => void>();

  /** The orientations of the last request; undefined before any. */
  get preferred(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
    return Promise.resolve();
  }

  currentOrientation(): ScreenOrientation {
    return this.orientation;
  }

  onOrientationChange(listener: (orientation: ScreenOrientation) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  turn(orientation: ScreenOrientation): void {
    if (orientation === this.orientation) return;
    this.orientation = orientation;
    for (const listener of this.listeners) listener(orientation);
  }
}
