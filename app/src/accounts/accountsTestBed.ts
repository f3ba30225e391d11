// The accounts controllers over real pieces: a real navigator (with marker screens), the real backend
// client against a scripted backend, the real store, the connectivity monitor over a fake connection,
// and the platform's fake sign-in and photo picker. The login screen is opened over the main screen
// as the settings tab would.
import type { ComponentType } from 'react';
import type { AppPage } from '../navigation/AppPage';
import { Navigator } from '../navigation/Navigator';
import type { RouteName } from '../navigation/routeNames';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { BASE_URL, ScriptedBackend, json, settle, type Route } from '../catalogue/catalogueTestBed';
import { ApiCalls } from '../data/network/ApiCalls';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FakeAnalyticsService } from '../platform/analytics/fake';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import { FakeKeyValueStore } from '../platform/keyValueStore/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { FakePhotoPicker } from '../platform/photoPicker/fake';
import { FakeScreenRecorder } from '../platform/screenRecorder/fake';
import { FakeSignInService } from '../platform/signIn/fake';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import type { DeviceContext } from './AccountServices';
import { GoogleLoginHelper } from './GoogleLoginHelper';
import { SignInController } from './login/SignInController';
import { AccountController } from './profile/AccountController';

/**
 * Passed on so that account tests take the bed and its reply helpers from one module.
 */
export { json, settle };

/**
 * The routes this navigator knows. The terms and privacy pages that the login screen links to are
 * not among them, so a test that follows those links has to add them here.
 */
const ROUTES: RouteName[] = [
  '/mainScreen',
  '/login',
  '/registerProfile',
  '/profileScreen',
  '/accountSettings',
];

/**
 * The sign-in tests compare request bodies with these values written out as literals, so a change
 * here has to be made there too.
 */
export const DEVICE: DeviceContext = {
  countryCode: 'IN',
  languageCode: 'hi',
  deviceModel: 'Pixel 8',
  appVersion: '1.0.0',
  androidVersion: '14',
  deviceId: 'device-42',
};

export interface AccountsBedOptions {
  /**
   * What the key-value store already holds before the store is initialised.
   */
  stored?: Record<string, JsonValue>;
  /**
   * Spread over DEVICE: a key given as undefined blanks the value, while a key left out keeps the
   * default. So { deviceId: undefined } means no device id, and {} means 'device-42'.
   */
  device?: Partial<DeviceContext>;
  /** Real screens for some routes; the others draw nothing. */
  screens?: Partial<Record<RouteName, ComponentType>>;
}

export async function createAccountsBed(options: AccountsBedOptions = {}) {
  // A route without a given screen draws nothing, which is enough for tests that only look at the
  // stack.
  const routes: AppPage[] = ROUTES.map((name) => ({
    name,
    screen: options.screens?.[name] ?? (() => null),
    binding: false,
    transition: 'none',
    presentation: 'page',
  }));
  const registry = new ServiceRegistry();
  const navigator = new Navigator({ routes, registry });
  const backend = new ScriptedBackend();
  const keyValueStore = new FakeKeyValueStore(options.stored ?? {});
  const store = new AppLocalDataBase(keyValueStore);
  // The key-value store has to be ready before store.init(), which works on top of it.
  await keyValueStore.init();
  store.init();
  const connection = new FakeConnectivityService();
  const connectivity = new ConnectivityController(connection);
  const analytics = new FakeAnalyticsService();
  const signIn = new FakeSignInService();
  const photoPicker = new FakePhotoPicker();
  const toasts: (string | undefined)[] = [];
  const synced: number[] = [];
  // Both controllers are built from the same store, navigator and toast, so what one writes is
  // there for the other, and the recorded toasts cover both.
  const common = {
    api: new ApiCalls(backend.http, { apiBaseUrl: BASE_URL, apiToken: 'secret-token' }),
    apiBaseUrl: BASE_URL,
    store,
    google: new GoogleLoginHelper(signIn),
    connectivity,
    analytics: new FireBaseAnalyticsController(analytics, new FakeScreenRecorder()),
    navigator,
    toast: { show: (text?: string) => void toasts.push(text) },
  };
  const signInController = new SignInController({
    ...common,
    device: { ...DEVICE, ...options.device },
    favourites: {
      // Only notes the user id. No request goes out, so a sync leaves no trace in the scripted
      // backend's paths.
      syncGamesApiCall: async (userId: number) => {
        synced.push(userId);
      },
    },
    photoPicker,
  });
  const account = new AccountController(common);
  // Screens look their controllers up with useController, so the instances that the tests hold
  // have to be in the navigator's registry.
  registry.put(signInController);
  registry.put(account);
  // Lies at the bottom of the stack, so that closing the login screen leaves a screen to return
  // to.
  void navigator.push('/mainScreen');

  return {
    navigator,
    backend,
    store,
    keyValueStore,
    connection,
    analytics,
    signIn,
    photoPicker,
    toasts,
    synced,
    signInController,
    account,
    on: (path: string, route: Route) => backend.on(path, route),
    // Lists the stack from bottom to top as it is at the moment of the call. An open loading
    // indicator appears in it as an entry of its own.
    routeNames: () => navigator.stack.map((entry) => entry.name),
    events: () => analytics.events,
  };
}

export type AccountsBed = Awaited<ReturnType<typeof createAccountsBed>>;
