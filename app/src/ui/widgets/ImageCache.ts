// Small in-memory cache of pictures by URL. A loaded picture stays decoded in memory, so a screen
// that shows it again draws it at once; a failed load is not kept, the next view tries again.
import { log } from '../../base/log';

export type ImageLoader = (url: string) => Promise<void>;

const MAX_PICTURES = 200;

export function loadWithImageElement(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`picture failed to load: ${url}`));
    image.src = url;
  });
}

export class ImageCache {
  private readonly loads = new Map<string, Promise<boolean>>();
  private readonly loaded = new Set<string>();

  constructor(private readonly loader: ImageLoader = loadWithImageElement) {}

  isLoaded(url: string): boolean {
    return this.loaded.has(url);
  }

  /** Resolves true once the picture is ready, false when it failed (logged, never thrown). */
  load(url: string): Promise<boolean> {
    const pending = this.loads.get(url);
    if (pending) return pending;
    const load = this.loader(url).then(
      () => {
        this.remember(url);
        return true;
      },
      (error: unknown) => {
        this.loads.delete(url);
        log.debug('NetworkImage: failed', url, error);
        return false;
      },
    );
    this.loads.set(url, load);
    return load;
  }

  /** A picture that failed where it was drawn: the next view loads it again. */
  forget(url: string): void {
    this.loaded.delete(url);
    this.loads.delete(url);
  }

  private remember(url: string): void {
    this.loaded.delete(url);
    this.loaded.add(url);
    for (const oldest of this.loaded) {
      if (this.loaded.size <= MAX_PICTURES) break;
      this.loaded.delete(oldest);
      this.loads.delete(oldest);
    }
  }
}

/** The picture cache of this run. */
export const imageCache = new ImageCache();
