// The platform contracts that run in Chromium against the web implementations: their cases are
// declared by the Playwright test and carried out inside the page (contractPage.ts).
import type { ContractExpect, ContractTest } from '../../src/platform/contractHarness';
import { connectivityContract } from '../../src/platform/connectivity/connectivityContract';
import { localNotificationsContract } from '../../src/platform/localNotifications/localNotificationsContract';
import { orientationContract } from '../../src/platform/orientation/orientationContract';
import { permissionsContract } from '../../src/platform/permissions/permissionsContract';
import { webViewContract } from '../../src/platform/webView/webViewContract';

export const browserContracts = {
  'web view': webViewContract,
  orientation: orientationContract,
  permissions: permissionsContract,
  connectivity: connectivityContract,
  'local notifications': localNotificationsContract,
} satisfies Record<string, (test: ContractTest<never>, expect: ContractExpect) => void>;

export type BrowserContract = keyof typeof browserContracts;

/** What the Playwright side does for the page, where a page cannot do it itself. */
export interface BrowserControls {
  kivoraResize(width: number, height: number): Promise<void>;
  kivoraSetOffline(offline: boolean): Promise<void>;
  kivoraSetNotifications(setting: 'granted' | 'denied'): Promise<void>;
  /** The user taps the page's notification with the tag (or its action button), in its service worker. */
  kivoraTapNotification(tag: string, action: string): Promise<void>;
}

export interface ContractPage {
  /** Runs one case on a fresh subject; the failure's text, or undefined when the case holds. */
  run(contract: BrowserContract, name: string): Promise<string | undefined>;
}

export interface ContractPageSettings {
  /** Origin of the server of scripted test pages (another origin than the page's). */
  pageOrigin: string;
  /** Address of the page's own service worker. */
  workerUrl: string;
}
