// Compiled only into the browser journeys' own build (mode "e2e"), never into a release: lets a
// journey reach the platform services its contract suites run against in the browser, and open a
// route by name, as the route table allows for screens no other screen navigates to.
import type { Platform } from '../platform';
import type { Navigator } from '../navigation/Navigator';
import type { RouteName } from '../navigation/routeNames';

export interface TestHooks {
  /** The platform services the contract suites run against in the browser. */
  platform: Pick<Platform, 'gameFileStore' | 'localServer'>;
  /** Opens the route by its name in the route table. */
  openRoute(name: RouteName): void;
}

declare global {
  interface Window {
    kivoraTestHooks?: TestHooks;
  }
}

export function installTestHooks(platform: Platform, navigator: Navigator): void {
  window.kivoraTestHooks = {
    platform: { gameFileStore: platform.gameFileStore, localServer: platform.localServer },
    openRoute: (name) => void navigator.push(name),
  };
}
