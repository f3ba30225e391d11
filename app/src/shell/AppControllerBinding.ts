// The registration step of the long-lived controllers, in the order of the controller table. It runs
// when the root is first built and again with every route that carries it; because an existing
// registration wins, each controller still exists once.
import { GameCategoriesController } from '../catalogue/categories/GameCategoriesController';
import { BottomBarController } from '../catalogue/main/BottomBarController';
import { settings } from '../config/settings';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { DefaultGamePlatform } from '../native-game/DefaultGamePlatform';
import { SettingController } from '../engagement/settings/SettingController';
import type { Platform } from '../platform';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { LaunchGate } from '../play/LaunchGate';
import { GamePlayPlatform } from '../play/GamePlayPlatform';
import { HowToPlayApi } from '../play/howToPlay/HowToPlayApi';
import { appServiceWorker } from '../sw/AppServiceWorker';
import { ShowToast } from '../ui/toast/ShowToast';
import { navigatorKey } from './navigatorKey';
import { OnboardingController } from '../startup/onboarding/OnboardingController';
import type { ServiceRegistry } from '../navigation/ServiceRegistry';
import { ApiCalls } from '../data/network/ApiCalls';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { GoogleLoginHelper } from '../accounts/GoogleLoginHelper';
import { SignInController } from '../accounts/login/SignInController';
import { AccountController } from '../accounts/profile/AccountController';
import type { DeviceContext } from '../accounts/AccountServices';

export interface BindingContext {
  registry: ServiceRegistry;
  platform: Platform;
  /** The store's single instance, registered as it is. */
  store: AppLocalDataBase;
}

export class AppControllerBinding {
  constructor(private readonly context: BindingContext) {}

  dependencies(): void {
    const { registry, platform, store } = this.context;
    // The event sender is registered further down; the gate sends through it only after a tap.
    const events = {
      sendEvent: (...event: Parameters<FireBaseAnalyticsController['sendEvent']>) =>
        registry.find(FireBaseAnalyticsController).sendEvent(...event),
    };
    const connectivity = registry.put(new ConnectivityController(platform.connectivity));
    registry.put(
      new LaunchGate({ connectivity, navigator: navigatorKey, store, analytics: events, toast: ShowToast }),
    );
    registry.lazyPut(
      BottomBarController,
      () =>
        new BottomBarController({
          updates: appServiceWorker,
          orientation: platform.orientation,
          analytics: registry.find(FireBaseAnalyticsController),
          navigator: navigatorKey,
        }),
    );
    registry.lazyPut(GameCategoriesController, () => new GameCategoriesController());
    registry.lazyPut(SettingController, () => new SettingController(platform.urlHandler));
    registry.put(store, AppLocalDataBase);
    registry.lazyPut(OnboardingController, () => OnboardingController.fromRegistry(registry, navigatorKey));
    registry.put(new FireBaseAnalyticsController(platform.analytics, platform.screenRecorder));
    // Not a controller: the platform services every default game screen is built with, for the whole run.
    registry.put(new DefaultGamePlatform(platform.webView, platform.orientation, platform.permissions));
    // Not a controller either: where every how-to-play card fetches its description.
    registry.put(new HowToPlayApi(platform.http, settings.apiBaseUrl));
    // And the platform services and settings every play screen is built with.
    registry.put(
      new GamePlayPlatform(platform.webView, platform.orientation, platform.advertising, settings),
    );
    this.accounts(connectivity, events);
  }

  /** Sign-in and the account, for the whole run; they read the catalogue's device context when they send. */
  private accounts(
    connectivity: ConnectivityController,
    analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
  ): void {
    const { registry, platform, store } = this.context;
    const catalogue = () => registry.find(HomeGameCategoriesApiController);
    const device: DeviceContext = {
      get countryCode() {
        return catalogue().countryCode;
      },
      get languageCode() {
        return catalogue().languageCode;
      },
      get deviceModel() {
        return catalogue().deviceModel;
      },
      get appVersion() {
        return catalogue().appVersion;
      },
      get androidVersion() {
        return catalogue().androidVersion;
      },
      get deviceId() {
        return catalogue().deviceId;
      },
    };
    const common = {
      api: new ApiCalls(platform.http, settings),
      apiBaseUrl: settings.apiBaseUrl,
      store,
      google: new GoogleLoginHelper(platform.signIn),
      connectivity,
      analytics,
      navigator: navigatorKey,
      toast: ShowToast,
    };
    registry.put(
      new SignInController({
        ...common,
        device,
        favourites: { syncGamesApiCall: (userId) => catalogue().syncGamesApiCall(userId) },
        photoPicker: platform.photoPicker,
      }),
    );
    registry.put(new AccountController(common));
  }
}
