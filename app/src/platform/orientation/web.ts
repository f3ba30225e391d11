// Orientation through Capacitor's ScreenOrientation plugin: the native lock in the Android and iOS
// builds, `screen.orientation.lock` in a browser. Browsers refuse the lock unless the client runs as
// an installed app or in full screen; the manifest's portrait orientation covers the installed case,
// so a refusal is only logged.
import {
  ScreenOrientation as ScreenOrientationPlugin,
  type OrientationLockType,
} from '@capacitor/screen-orientation';
import { log } from '../../base/log';
import type { DeviceOrientation, OrientationService, ScreenOrientation } from './types';

type LockPlugin = Pick<typeof ScreenOrientationPlugin, 'lock' | 'unlock'>;

/** The platform lock that allows exactly the given set, or undefined when any orientation is allowed. */
export function lockTypeOf(orientations: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const allowed = new Set(orientations);
  const portrait = allowed.has('portraitUp') || allowed.has('portraitDown');
  const landscape = allowed.has('landscapeLeft') || allowed.has('landscapeRight');
  if (allowed.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) {
    if (allowed.size === 2) return 'portrait';
    return allowed.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  }
  if (allowed.size === 2) return 'landscape';
  return allowed.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}

export function orientationOfSize(width: number, height: number): ScreenOrientation {
  return width > height ? 'landscape' : 'portrait';
}

export class WebOrientationService implements OrientationService {
  constructor(
    private readonly plugin: LockPlugin = ScreenOrientationPlugin,
    private readonly view: Window = window,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const lock = lockTypeOf(orientations);
    try {
      if (lock === undefined) await this.plugin.unlock();
      else await this.plugin.lock({ orientation: lock });
    } catch (error) {
      log.debug(`orientation: ${lock ?? 'unlock'} refused by the platform`, error);
    }
  }

  currentOrientation(): ScreenOrientation {
    return orientationOfSize(this.view.innerWidth, this.view.innerHeight);
  }

  onOrientationChange(listener: (orientation: ScreenOrientation) => void): () => void {
    let last = this.currentOrientation();
    const onResize = () => {
      const now = this.currentOrientation();
      if (now === last) return;
      last = now;
      listener(now);
    };
    this.view.addEventListener('resize', onResize);
    return () => this.view.removeEventListener('resize', onResize);
  }
}
