// The composition root: one implementation per platform service, chosen by the build settings.
// "local" uses the reference backend's stand-ins for online services; "web" only what a browser has.
import type { Settings } from '../config/settings';
import type { AdvertisingService } from './advertising/types';
import { LocalAdvertisingService } from './advertising/local';
import { WebAdvertisingService } from './advertising/web';
import { LocalAnalyticsService } from './analytics/local';
import type { AnalyticsService } from './analytics/types';
import { WebAnalyticsService } from './analytics/web';
import type { ConnectivityService } from './connectivity/types';
import { WebConnectivityService } from './connectivity/web';
import { LocalCrashReporter } from './crashReporter/local';
import type { CrashReporter } from './crashReporter/types';
import { WebCrashReporter } from './crashReporter/web';
import type { DeviceService } from './device/types';
import { WebDeviceService } from './device/web';
import type { GameFileStore } from './gameFileStore/types';
import { HostGameFileStore } from './gameFileStore/web';
import type { HttpClient } from './http/types';
import { WebHttpClient } from './http/web';
import type { KeyValueStore } from './keyValueStore/types';
import { WebKeyValueStore } from './keyValueStore/web';
import { LocalGameHostConnection } from './localGameHost/LocalGameHostConnection';
import type { LocalServerService } from './localServer/types';
import { HostLocalServerService } from './localServer/web';
import type { LocalNotificationsService } from './localNotifications/types';
import { WebLocalNotifications } from './localNotifications/web';
import { LocalPushService } from './push/local';
import type { PushService } from './push/types';
import { LocalRemoteConfigService } from './remoteConfig/local';
import type { RemoteConfigService } from './remoteConfig/types';
import { WebRemoteConfigService } from './remoteConfig/web';
import { WebPushService } from './push/web';
import { LocalScreenRecorder } from './screenRecorder/local';
import type { ScreenRecorder } from './screenRecorder/types';
import { WebScreenRecorder } from './screenRecorder/web';
import type { OrientationService } from './orientation/types';
import type { PermissionService } from './permissions/types';
import type { PhotoPicker } from './photoPicker/types';
import { WebPhotoPicker } from './photoPicker/web';
import { PopupAuthorizationWindow } from './signIn/AuthorizationWindow';
import type { SignInService } from './signIn/types';
import { OidcSignInService, SIGN_IN_CALLBACK_PATH } from './signIn/web';
import { WebPermissionService } from './permissions/web';
import { WebOrientationService } from './orientation/web';
import type { ShareService } from './share/types';
import { WebShareService } from './share/web';
import type { UrlHandler } from './urlHandler/types';
import { WebUrlHandler } from './urlHandler/web';
import type { WebViewService } from './webView/types';
import { IframeWebViewService } from './webView/web';

/**
 * The services the application works with, typed by their interfaces alone, so that callers do not
 * depend on which implementation the build settings picked.
 */
export interface Platform {
  /**
   * The same browser-backed store in both builds; its `init` has to run before saved values can be
   * read.
   */
  keyValueStore: KeyValueStore;
  http: HttpClient;
  analytics: AnalyticsService;
  screenRecorder: ScreenRecorder;
  /**
   * In the local build a crash is posted over `http`, and a failed post ends in a log line instead
   * of a second error.
   */
  crashReporter: CrashReporter;
  device: DeviceService;
  advertising: AdvertisingService;
  /**
   * The two implementations need different things: the local one just the address of the
   * development services, the web one a public key, a subscription address and the HTTP client.
   */
  push: PushService;
  /**
   * Unlike push, this does not depend on the build.
   */
  localNotifications: LocalNotificationsService;
  webView: WebViewService;
  connectivity: ConnectivityService;
  orientation: OrientationService;
  urlHandler: UrlHandler;
  permissions: PermissionService;
  /**
   * One implementation for both builds; which provider it talks to comes from the settings.
   */
  signIn: SignInService;
  photoPicker: PhotoPicker;
  /** The documents directory of offline game packages. */
  gameFileStore: GameFileStore;
  /**
   * Shares its game host connection with `gameFileStore`, so both talk to the same host and the
   * files stored there are the ones it serves.
   */
  localServer: LocalServerService;
  remoteConfig: RemoteConfigService;
  share: ShareService;
}

/**
 * Creates one instance of each service, so everything that uses the returned object shares one
 * store, one HTTP client and one game host connection. A second call would build a separate set.
 * The key-value store's `init` is not called here and is left to the caller.
 */
export function createPlatform(settings: Settings): Platform {
  const isLocal = settings.platform === 'local';
  // Created ahead of the object because several constructors in it take this client. Without
  // arguments it uses the browser's fetch and the 5-second header limit.
  const http = new WebHttpClient();
  const keyValueStore = new WebKeyValueStore();
  // Both offline services live in the local game host; its page loads only when one is first used.
  const localGameHost = new LocalGameHostConnection(settings.localGameHostUrl);
  // Six services differ between the builds: analytics, screen recorder, crash reporter,
  // advertising, push and remote config. The others are built the same way in both, so a change to
  // one of them affects the local and the web build alike.
  return {
    keyValueStore,
    http,
    analytics: isLocal ? new LocalAnalyticsService(http, settings.devServicesUrl) : new WebAnalyticsService(),
    screenRecorder: isLocal
      ? new LocalScreenRecorder(http, settings.devServicesUrl)
      : new WebScreenRecorder(),
    crashReporter: isLocal ? new LocalCrashReporter(http, settings.devServicesUrl) : new WebCrashReporter(),
    device: new WebDeviceService(settings.appVersion),
    advertising: isLocal
      ? new LocalAdvertisingService(http, settings.devServicesUrl)
      : new WebAdvertisingService(),
    push: isLocal
      ? new LocalPushService(settings.devServicesUrl)
      : new WebPushService(
          { vapidPublicKey: settings.webPushPublicKey, subscriptionUrl: settings.webPushSubscriptionUrl },
          http,
        ),
    localNotifications: new WebLocalNotifications(),
    webView: new IframeWebViewService(),
    connectivity: new WebConnectivityService(),
    orientation: new WebOrientationService(),
    urlHandler: new WebUrlHandler(),
    permissions: new WebPermissionService(),
    signIn: createSignIn(settings),
    photoPicker: new WebPhotoPicker(),
    gameFileStore: new HostGameFileStore(localGameHost),
    localServer: new HostLocalServerService(localGameHost),
    remoteConfig: isLocal
      ? new LocalRemoteConfigService(http, settings.devServicesUrl)
      : new WebRemoteConfigService(),
    share: new WebShareService(),
  };
}

/** The provider is a build setting (the local build's is the reference backend's stand-in). */
function createSignIn(settings: Settings): SignInService {
  // Resolved against the origin, so the address stays the same whichever page of the application
  // is open when sign-in starts.
  const redirectUri = new URL(SIGN_IN_CALLBACK_PATH, window.location.origin).href;
  // The sign-in service and the popup window get the same string, so the address given to one
  // cannot drift from the address given to the other.
  return new OidcSignInService(
    { issuer: settings.oidcIssuer, clientId: settings.oidcClientId, redirectUri },
    new PopupAuthorizationWindow(redirectUri),
  );
}
