/*
 * Tests how the client finds, applies and reloads into a newer service worker, using small fakes
 * for the browser's container, registration and worker. setUp wires them together and registers at
 * once; a test then puts a newer worker in place, ends its install and dispatches controllerchange
 * by hand, as the browser would. The outcome is read from three places: the result of
 * checkForUpdate, the messages the newer worker received and the calls to the reload mock.
 * Registration is asynchronous, so tests that look for its effects wait with settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../base/log';
import { AppServiceWorker, SERVICE_WORKER_URL } from './AppServiceWorker';
import { SKIP_WAITING } from './messages';

/**
 * Carries just a state, a statechange event and a record of posted messages. It does not react to
 * a message, so a test has to raise controllerchange itself.
 */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  /**
   * Turns true as soon as a listener is attached, which lets a test make sure the check is really
   * waiting before it ends the install.
   */
  listening = false;
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    this.listening = true;
    super.addEventListener(...args);
  }
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // The state changes before the event goes out, so a listener that reads it sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Models the two slots a newer worker passes through, installing and then waiting. A test can also
 * fill waiting directly to start from an update that has already been installed.
 */
class FakeRegistration {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  /** What the server has: a newer worker appears as installing when `update` runs. */
  nextWorker: FakeWorker | null = null;
  updateFails = false;
  async update(): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise, as it would without a
    // connection.
    if (this.updateFails) throw new Error('offline');
    if (this.nextWorker) this.installing = this.nextWorker;
  }
  /** The installing worker ends its install: waiting when it succeeded, gone when it failed. */
  endInstall(state: 'installed' | 'redundant'): void {
    // Requires a worker in the installing slot, so update must have run with nextWorker set before
    // this is called.
    const worker = this.installing!;
    // Both slots are settled before statechange is sent, so a listener finds the registration in
    // its final shape.
    this.installing = null;
    if (state === 'installed') this.waiting = worker;
    worker.moveTo(state);
  }
}

/** Lets the update check reach the point where it waits for the install. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class FakeContainer extends EventTarget {
  /**
   * Null stands for a page that no worker controls yet, which is how a first installation looks.
   */
  controller: FakeWorker | null;
  readonly registered: [string, RegistrationOptions | undefined][] = [];
  constructor(
    readonly registration: FakeRegistration,
    controlled: boolean,
    private readonly refuse = false,
  ) {
    super();
    this.controller = controlled ? new FakeWorker('activated') : null;
  }
  async register(url: string, options?: RegistrationOptions): Promise<ServiceWorkerRegistration> {
    // Recorded before the refusal, so an attempt that is turned down is still listed.
    this.registered.push([url, options]);
    if (this.refuse) throw new Error('SecurityError');
    return this.registration as unknown as ServiceWorkerRegistration;
  }
}

/**
 * By default the page is controlled, registration succeeds, nothing is waiting and a reload is
 * allowed; a test names only what differs.
 */
function setUp(
  options: { controlled?: boolean; refuse?: boolean; waiting?: FakeWorker; canReload?: () => boolean } = {},
) {
  const registration = new FakeRegistration();
  // Put in place before register is called, because a waiting worker is also looked for at the
  // start and not only by checkForUpdate.
  registration.waiting = options.waiting ?? null;
  const container = new FakeContainer(registration, options.controlled ?? true, options.refuse);
  const reload = vi.fn();
  const worker = new AppServiceWorker(container as unknown as ServiceWorkerContainer, reload);
  // Not awaited, so registration is still in progress when setUp returns. canReload is handed over
  // as a function and can change its answer during a test.
  worker.register(options.canReload ?? (() => true));
  return { registration, container, reload, worker };
}

describe('AppServiceWorker', () => {
  it('registers the worker for the whole origin', () => {
    const { container } = setUp();
    expect(container.registered).toEqual([[SERVICE_WORKER_URL, { scope: '/' }]]);
  });

  it('reports no update while the server has the same build', async () => {
    const { worker } = setUp();
    await expect(worker.checkForUpdate()).resolves.toBe(false);
  });

  it('reports an update once the newer worker has installed, and applying it reloads under the new worker', async () => {
    const { worker, registration, container, reload } = setUp();
    const newer = new FakeWorker('installing');
    registration.nextWorker = newer;
    // Left unawaited on purpose: it resolves only after the install has ended, so awaiting it here
    // would block the test for good.
    const check = worker.checkForUpdate();
    await settle();
    // Without a listener in place, the statechange sent by endInstall would be missed and the
    // check would never resolve.
    expect(newer.listening).toBe(true);
    registration.endInstall('installed');
    await expect(check).resolves.toBe(true);

    await worker.applyUpdate();
    expect(newer.messages).toEqual([{ type: SKIP_WAITING }]);
    // Asking the worker to take over is not enough; the reload has to wait until the new worker
    // controls the page.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    // A second change of controller must not reload the page again.
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reports an update that is already waiting', async () => {
    const { worker, registration } = setUp();
    registration.waiting = new FakeWorker('installed');
    await expect(worker.checkForUpdate()).resolves.toBe(true);
  });

  it('a newer worker that fails to install is no update', async () => {
    const { worker, registration } = setUp();
    const broken = new FakeWorker('installing');
    registration.nextWorker = broken;
    const check = worker.checkForUpdate();
    await settle();
    // The worker leaves the installing slot without reaching waiting, so there is nothing to apply
    // and the check answers false.
    registration.endInstall('redundant');
    await expect(check).resolves.toBe(false);
  });

  it('the first worker of an installation is no update', async () => {
    const { worker, registration } = setUp({ controlled: false });
    // The waiting slot alone does not make an update: with no controller there is no older build
    // running that this worker could replace.
    registration.waiting = new FakeWorker('installed');
    await expect(worker.checkForUpdate()).resolves.toBe(false);
  });

  it('an update check without a connection answers from what is known', async () => {
    const { worker, registration } = setUp();
    registration.updateFails = true;
    // The failed request is logged and not passed on; nothing is waiting or installing, so the
    // answer is false.
    await expect(worker.checkForUpdate()).resolves.toBe(false);
    expect(log.history.some((line) => line.includes('update check failed'))).toBe(true);
  });

  it('an update applied while the client shows a screen that would be lost waits for the next start', async () => {
    let isOnSplash = false;
    // The closure reads isOnSplash at each call, so the assignment further down changes the answer
    // for the second start as well.
    const { worker, registration, container, reload } = setUp({ canReload: () => isOnSplash });
    const newer = new FakeWorker('installed');
    registration.waiting = newer;
    await expect(worker.checkForUpdate()).resolves.toBe(true);
    await worker.applyUpdate();
    container.dispatchEvent(new Event('controllerchange'));
    // The update was found, but applying it sends no message while a reload is not allowed, so the
    // worker stays in waiting.
    expect(newer.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    // The next start finds it waiting and lets it take over while its splash shows.
    isOnSplash = true;
    // The same worker object goes into a new registration, as one left waiting would be found by
    // the next start; the takeover message comes without any call to checkForUpdate.
    const next = setUp({ waiting: newer, canReload: () => isOnSplash });
    await settle();
    expect(newer.messages).toEqual([{ type: SKIP_WAITING }]);
    next.container.dispatchEvent(new Event('controllerchange'));
    expect(next.reload).toHaveBeenCalledTimes(1);
  });

  it('a start that has moved on before the new build took over is not reloaded', async () => {
    let isOnSplash = true;
    const newer = new FakeWorker('installed');
    const { container, reload } = setUp({ waiting: newer, canReload: () => isOnSplash });
    await settle();
    expect(newer.messages).toEqual([{ type: SKIP_WAITING }]);
    // Flipped between the takeover message and controllerchange, which shows that permission is
    // asked again right before reloading and not only when the message is sent.
    isOnSplash = false;
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('a first installation with a waiting worker starts without a reload', async () => {
    const newer = new FakeWorker('installed');
    const { reload } = setUp({ controlled: false, waiting: newer });
    await settle();
    // With no controller the waiting worker belongs to the first installation, so it is neither
    // told to take over nor followed by a reload.
    expect(newer.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a refused registration leaves the client running without updates', async () => {
    const { worker, reload } = setUp({ refuse: true });
    // The refusal does not reject here: the check answers false, applyUpdate does nothing visible,
    // and the failure is only found in the log.
    await expect(worker.checkForUpdate()).resolves.toBe(false);
    await worker.applyUpdate();
    expect(reload).not.toHaveBeenCalled();
    expect(log.history.some((line) => line.includes('registration failed'))).toBe(true);
  });
});
