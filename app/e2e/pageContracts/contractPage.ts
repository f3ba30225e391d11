// The page side of the Chromium contract run: every case of the browser contracts, each on a fresh
// subject over the web implementation, carried out on request of the Playwright test.
import type { ContractExpect, ContractTest } from '../../src/platform/contractHarness';
import { WebConnectivityService } from '../../src/platform/connectivity/web';
import { WebLocalNotifications } from '../../src/platform/localNotifications/web';
import { payloadOf } from '../../src/platform/localNotifications/workerMessages';
import { WebOrientationService } from '../../src/platform/orientation/web';
import { pageExpect } from '../../src/platform/pageExpect';
import { WebPermissionService } from '../../src/platform/permissions/web';
import { IframeWebViewService } from '../../src/platform/webView/web';
import {
  browserContracts,
  type BrowserContract,
  type BrowserControls,
  type ContractPage,
  type ContractPageSettings,
} from './suites';

declare global {
  // The driver exposes these functions before it opens the page, so they exist by the time any
  // case calls them.
  interface Window extends BrowserControls {
    kivoraContractSettings: ContractPageSettings;
    kivoraContracts: ContractPage;
  }
}

type Contract<Subject> = (test: ContractTest<Subject>, expect: ContractExpect) => void;

/**
 * Keyed by contract and case name together, so two contracts may use the same case name; within
 * one contract a repeated name would replace the earlier case.
 */
const cases = new Map<string, () => Promise<void>>();

function register<Subject>(contract: BrowserContract, declare: Contract<Subject>, make: () => Subject): void {
  // Declaring runs nothing: it stores a closure, and `make` is called only when that closure runs,
  // so each run gets its own subject.
  declare((name, body) => cases.set(`${contract}: ${name}`, () => body(make())), pageExpect);
}

/**
 * The host page sets the settings in a script placed before this bundle; in the other order this
 * destructuring would throw and no case would be registered.
 */
const { pageOrigin, workerUrl } = window.kivoraContractSettings;

/** The page's service worker, active, before any notification case runs. */
const worker = navigator.serviceWorker.register(workerUrl).then(() => navigator.serviceWorker.ready);

register('web view', browserContracts['web view'], () => ({
  service: new IframeWebViewService(),
  // The page server answers 404 unless `host` is exactly an origin, which `location.origin` is.
  // Encoding keeps an `&` or `#` inside a step's text from cutting the query short.
  pageAddress: (steps) =>
    `${pageOrigin}/page?host=${encodeURIComponent(location.origin)}&steps=${encodeURIComponent(JSON.stringify(steps))}`,
  show: (controller) => document.body.append(controller.element),
}));

register('orientation', browserContracts.orientation, () => ({
  service: new WebOrientationService(),
  resize: (width, height) => window.kivoraResize(width, height),
}));

register('permissions', browserContracts.permissions, () => ({
  service: new WebPermissionService(),
  // Every answer but 'allow' becomes a denial.
  userWill: (answer) => window.kivoraSetNotifications(answer === 'allow' ? 'granted' : 'denied'),
}));

register('connectivity', browserContracts.connectivity, () => ({
  service: new WebConnectivityService(),
  setNetwork: (state) => window.kivoraSetOffline(state === 'cutOff'),
}));

register('local notifications', browserContracts['local notifications'], () => ({
  service: new WebLocalNotifications(),
  // The tag carries the id as text: tag '7' reads back as id 7, and `tap` turns 7 into '7' again
  // for the worker's lookup by tag.
  shown: async () =>
    (await (await worker).getNotifications()).map((notification) => ({
      id: Number(notification.tag),
      title: notification.title,
      body: notification.body,
      payload: payloadOf(notification.data),
    })),
  tap: (id, actionId) => window.kivoraTapNotification(String(id), actionId ?? ''),
  userWill: (answer) => window.kivoraSetNotifications(answer === 'allow' ? 'granted' : 'denied'),
}));

window.kivoraContracts = {
  async run(contract, name) {
    const body = cases.get(`${contract}: ${name}`);
    if (!body) return `The page knows no case "${name}" of the ${contract} contract`;
    try {
      // Inside the `try`, so a failed worker registration is reported as this case's failure.
      if (contract === 'local notifications') await worker;
      await body();
      return undefined;
    } catch (error) {
      // Failures go back as text, which the driver throws again as its own error; a thrown value
      // that is no Error is turned into a string.
      return error instanceof Error ? (error.stack ?? error.message) : String(error);
    }
  },
};
