// The orientations the client allows the screen to take, and which way the screen is turned now.

/** The four device orientations: upright, upside down, and turned to either side. */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** How the screen is turned right now. */
export type ScreenOrientation = 'portrait' | 'landscape';

export const portraitOrientations: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const landscapeOrientations: readonly DeviceOrientation[] = ['landscapeLeft', 'landscapeRight'];

export interface OrientationService {
  /**
   * Allows only the given orientations; an empty list allows every one. Never fails: a platform
   * that refuses (most browsers outside an installed app or full screen) leaves the screen as it is.
   */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The current orientation of the screen. */
  currentOrientation(): ScreenOrientation;
  /** Calls the listener whenever the screen turns between portrait and landscape; returns the removal. */
  onOrientationChange(listener: (orientation: ScreenOrientation) => void): () => void;
}
