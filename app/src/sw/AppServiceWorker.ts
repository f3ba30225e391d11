// Registration of the client's service worker and the update check of the main screen's update
// flow. Only production builds register it: a development server's modules change under the worker.
// Taking a new build over reloads the client, which starts again at the splash, so it happens only
// while the client shows nothing that would be lost: an update applied while the user browses waits,
// and the next start takes it over while its splash shows.
import { log } from '../base/log';
import { SKIP_WAITING } from './messages';

export const SERVICE_WORKER_URL = '/sw.js';

type Container = Pick<
  ServiceWorkerContainer,
  'register' | 'controller' | 'addEventListener' | 'removeEventListener'
>;

/** True while the client shows nothing a reload would lose (the splash of a start). */
export type ReloadCheck = () => boolean;

export class AppServiceWorker {
  private registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined);
  private canReloadNow: ReloadCheck = () => false;

  constructor(
    private readonly container: Container | undefined,
    private readonly reload: () => void,
  ) {}

  /**
   * Registers the worker; a browser without service workers, or one that refuses, runs without. A
   * newer build that has been waiting since an earlier run takes over now, if the client can reload.
   */
  register(canReloadNow: ReloadCheck = () => false): void {
    this.canReloadNow = canReloadNow;
    const container = this.container;
    if (!container) {
      log.debug('service worker: not available here');
      return;
    }
    this.registration = container.register(SERVICE_WORKER_URL, { scope: '/' }).then(
      (registration) => registration,
      (error: unknown) => {
        log.debug('service worker: registration failed', error);
        return undefined;
      },
    );
    void this.registration.then((registration) => {
      const waiting = registration?.waiting;
      if (waiting && this.isUpdate() && this.canReloadNow()) {
        log.debug('service worker: the update that waited since the last run takes over at this start');
        this.takeOver(waiting, container);
      }
    });
  }

  /** Asks the server for a newer build; true once a newer worker is installed and waiting to take over. */
  async checkForUpdate(): Promise<boolean> {
    const registration = await this.registration;
    if (!registration) return false;
    try {
      await registration.update();
    } catch (error) {
      log.debug('service worker: update check failed', error);
    }
    if (registration.waiting) return this.isUpdate();
    const installing = registration.installing;
    if (!installing) return false;
    return new Promise((resolve) => {
      const onStateChange = () => {
        if (installing.state !== 'installed' && installing.state !== 'redundant') return;
        installing.removeEventListener('statechange', onStateChange);
        resolve(installing.state === 'installed' && this.isUpdate());
      };
      installing.addEventListener('statechange', onStateChange);
    });
  }

  /**
   * Lets the waiting worker take over and reloads the client under it, when the client can reload
   * now; otherwise the update waits for the next start. Nothing when no worker waits.
   */
  async applyUpdate(): Promise<void> {
    const registration = await this.registration;
    const waiting = registration?.waiting;
    const container = this.container;
    if (!waiting || !container) return;
    if (!this.canReloadNow()) {
      log.debug('service worker: update downloaded, it takes over at the next start');
      return;
    }
    this.takeOver(waiting, container);
  }

  private takeOver(waiting: ServiceWorker, container: Container): void {
    const onControllerChange = () => {
      container.removeEventListener('controllerchange', onControllerChange);
      if (this.canReloadNow()) this.reload();
      else log.debug('service worker: the new build took over after the start had moved on; no reload');
    };
    container.addEventListener('controllerchange', onControllerChange);
    waiting.postMessage({ type: SKIP_WAITING });
  }

  /** A waiting worker is an update only when an older one controls the page. */
  private isUpdate(): boolean {
    return this.container?.controller != null;
  }
}

export const appServiceWorker = new AppServiceWorker(
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  () => window.location.reload(),
);

/** Registers the client's worker in production builds. */
export function registerAppServiceWorker(
  canReloadNow: ReloadCheck,
  isProduction: boolean = import.meta.env.PROD,
): void {
  if (isProduction) appServiceWorker.register(canReloadNow);
}
