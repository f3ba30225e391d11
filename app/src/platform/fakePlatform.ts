// Every platform service replaced by its in-memory fake, for tests. Calls that matter to the order of
// start-up are appended to `journal`. A service added to `Platform` adds its fake here.
import { FakeAdvertisingService } from './advertising/fake';
import { FakeAnalyticsService } from './analytics/fake';
import { FakeConnectivityService } from './connectivity/fake';
import { FakeCrashReporter } from './crashReporter/fake';
import { FakeDeviceService } from './device/fake';
import { FakeGameFileStore } from './gameFileStore/fake';
import { FakeHttpClient } from './http/fake';
import type { Platform } from './index';
import { FakeKeyValueStore } from './keyValueStore/fake';
import { FakeLocalServerService } from './localServer/fake';
import { FakeLocalNotifications } from './localNotifications/fake';
import { FakeOrientationService } from './orientation/fake';
import { FakePermissionService } from './permissions/fake';
import { FakePhotoPicker } from './photoPicker/fake';
import { FakePushService } from './push/fake';
import { FakeRemoteConfigService } from './remoteConfig/fake';
import { FakeScreenRecorder } from './screenRecorder/fake';
import { FakeSignInService } from './signIn/fake';
import { FakeShareService } from './share/fake';
import { FakeUrlHandler } from './urlHandler/fake';
import { FakeWebViewService } from './webView/fake';

/**
 * Narrows each listed service from its interface to its fake, so a test can reach the controls
 * that only the fake has without a cast.
 */
export interface FakePlatform extends Platform {
  keyValueStore: FakeKeyValueStore;
  http: FakeHttpClient;
  analytics: FakeAnalyticsService;
  screenRecorder: FakeScreenRecorder;
  /**
   * Gives tests `emitUncaught`, `records` and the `failures` queue. It notes listener
   * registrations in the journal, but not recorded errors.
   */
  crashReporter: FakeCrashReporter;
  device: FakeDeviceService;
  advertising: FakeAdvertisingService;
  push: FakePushService;
  localNotifications: FakeLocalNotifications;
  webView: FakeWebViewService;
  connectivity: FakeConnectivityService;
  orientation: FakeOrientationService;
  urlHandler: FakeUrlHandler;
  permissions: FakePermissionService;
  signIn: FakeSignInService;
  photoPicker: FakePhotoPicker;
  /**
   * The same instance that `localServer` is built on, so replacing this field later would leave
   * the server fake with the old store.
   */
  gameFileStore: FakeGameFileStore;
  localServer: FakeLocalServerService;
  remoteConfig: FakeRemoteConfigService;
  share: FakeShareService;
}

/**
 * Each call builds new fakes, and a new journal when none is passed, so tests share no state by
 * default. Pass an array to read the order of calls afterwards: the fakes that receive it append
 * to that one array, which gives a single sequence across services. The type of `stored` is taken
 * from the constructor of `FakeKeyValueStore`, so it follows any change there.
 */
export function createFakePlatform(
  journal: string[] = [],
  stored: ConstructorParameters<typeof FakeKeyValueStore>[0] = {},
): FakePlatform {
  // Created ahead of the object literal because two entries need it: a file that a test writes
  // through `gameFileStore` lands in the very store handed to the local server fake.
  const gameFileStore = new FakeGameFileStore();
  return {
    keyValueStore: new FakeKeyValueStore(stored, journal),
    http: new FakeHttpClient(),
    analytics: new FakeAnalyticsService(journal),
    screenRecorder: new FakeScreenRecorder(journal),
    crashReporter: new FakeCrashReporter(journal),
    device: new FakeDeviceService(),
    advertising: new FakeAdvertisingService(journal),
    push: new FakePushService(journal),
    localNotifications: new FakeLocalNotifications(journal),
    webView: new FakeWebViewService(),
    connectivity: new FakeConnectivityService(),
    orientation: new FakeOrientationService(),
    urlHandler: new FakeUrlHandler(),
    permissions: new FakePermissionService(),
    signIn: new FakeSignInService(),
    photoPicker: new FakePhotoPicker(),
    gameFileStore,
    localServer: new FakeLocalServerService(gameFileStore),
    remoteConfig: new FakeRemoteConfigService(),
    share: new FakeShareService(),
  };
}
