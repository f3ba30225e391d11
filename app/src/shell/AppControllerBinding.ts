// The registration step of the controllers, in the order of the controller table, and the factories
// of the controllers that live for one visit of a screen. It runs when the root is first built and
// again with every route that carries it; because an existing registration wins, each long-lived
// controller still exists once, and a per-visit controller is registered afresh for the next visit
// once the route that owned the last one has left.
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { BottomBarController } from '../catalogue/main/BottomBarController';
import { settings } from '../config/settings';
import { ApiCalls } from '../data/network/ApiCalls';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { BannerAds } from '../engagement/ads/BannerAds';
import { RatingApi } from '../engagement/rating/RatingApi';
import { RatingController } from '../engagement/rating/RatingController';
import { SettingController } from '../engagement/settings/SettingController';
import { defaultGameList } from '../native-game/defaultGameList';
import type { GameScreenArgs } from '../native-game/GameScreenArgs';
import { GameScreenController } from '../native-game/GameScreenController';
import { NoConnectionController } from '../native-game/NoConnectionController';
import { AppViewController } from '../native-game/ticTacToe/AppViewController';
import { LogicController } from '../native-game/ticTacToe/LogicController';
import type { Platform } from '../platform';
import type { GamePlayArgs } from '../play/GamePlayArgs';
import { GamePlayController } from '../play/GamePlayController';
import type { HowToPlayArgs } from '../play/howToPlay/HowToPlayArgs';
import { HowToPlayApi } from '../play/howToPlay/HowToPlayApi';
import { HowToPlayController } from '../play/howToPlay/HowToPlayController';
import { LaunchGate } from '../play/LaunchGate';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { OnboardingController } from '../startup/onboarding/OnboardingController';
import { SplashSequence } from '../startup/splash/SplashSequence';
import { createExtractDownloadGame } from '../play/offline/createExtractDownloadGame';
import { ExtractDownloadGame } from '../play/offline/ExtractDownloadGame';
import { appServiceWorker } from '../sw/AppServiceWorker';
import { ShowToast } from '../ui/toast/ShowToast';
import { ToastUtils } from '../ui/toast/ToastUtils';
import type { ServiceRegistry, ServiceType, RouteScope } from '../navigation/ServiceRegistry';
import type { Navigator } from '../navigation/Navigator';
import { navigatorKey } from './navigatorKey';
import { registerCatalogueScreens } from './registerCatalogueScreens';
import { routePlace } from './routePlace';
import { GoogleLoginHelper } from '../accounts/GoogleLoginHelper';
import { SignInController } from '../accounts/login/SignInController';
import { AccountController } from '../accounts/profile/AccountController';
import type { DeviceContext } from '../accounts/AccountServices';

export interface BindingContext {
  registry: ServiceRegistry;
  platform: Platform;
  /** The store's single instance, registered as it is. */
  store: AppLocalDataBase;
  /** The navigator the controllers open routes on; the application's own unless a test gives one. */
  navigator?: Navigator;
}

export class AppControllerBinding {
  constructor(private readonly context: BindingContext) {}

  dependencies(): void {
    const { registry, platform, store, navigator = navigatorKey } = this.context;
    // The event sender is registered further down; the gate sends through it only after a tap.
    const events = {
      sendEvent: (...event: Parameters<FireBaseAnalyticsController['sendEvent']>) =>
        registry.find(FireBaseAnalyticsController).sendEvent(...event),
    };
    const connectivity = registry.put(new ConnectivityController(platform.connectivity));
    registry.put(new LaunchGate({ connectivity, navigator, store, analytics: events, toast: ShowToast }));
    registry.lazyPut(
      BottomBarController,
      () =>
        new BottomBarController({
          updates: appServiceWorker,
          orientation: platform.orientation,
          analytics: registry.find(FireBaseAnalyticsController),
          navigator,
        }),
    );
    registerCatalogueScreens({ registry, navigator, toast: ShowToast });
    store.setOfflineCopyRemover(registry.put(createExtractDownloadGame(platform.gameFileStore, store)));
    registry.put(store, AppLocalDataBase);
    registry.lazyPut(OnboardingController, () => new OnboardingController(store, events, navigator));
    registry.put(new FireBaseAnalyticsController(platform.analytics, platform.screenRecorder));
    this.engagement(navigator, connectivity, events);
    registry.put(new BannerAds(platform.advertising, events));
    registry.put(
      new NoConnectionController({ connectivity, changes: platform.connectivity, store, navigator }),
    );
    const logic = registry.put(new LogicController());
    registry.lazyPut(
      AppViewController,
      ({ signal }) =>
        new AppViewController(
          { logic, remoteConfig: platform.remoteConfig, analytics: events, navigator, toast: ShowToast },
          signal,
        ),
    );
    this.perVisit(navigator, connectivity, events);
    this.accounts(connectivity, events);
  }

  /** The settings tab's controller, and the rating card's, which lives for the whole run. */
  private engagement(
    navigator: Navigator,
    connectivity: ConnectivityController,
    analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
  ): void {
    const { registry, platform, store } = this.context;
    // The catalogue learns the device at start-up; both read what it knows when they send.
    const device = () => registry.find(HomeGameCategoriesApiController);
    registry.lazyPut(
      SettingController,
      () =>
        new SettingController({
          urlHandler: platform.urlHandler,
          share: platform.share,
          api: new ApiCalls(platform.http, settings),
          apiBaseUrl: settings.apiBaseUrl,
          storeUrl: settings.storeListingUrl,
          device,
          toast: ShowToast,
          analytics,
          navigator,
        }),
    );
    registry.put(
      new RatingController({
        store,
        api: new RatingApi(platform.http, settings.apiBaseUrl, store, device),
        connectivity,
        urlHandler: platform.urlHandler,
        storeUrl: settings.storeListingUrl,
        toast: ShowToast,
        analytics,
        navigator,
      }),
    );
  }

  /** The controllers of one screen's visit, made from the route's arguments and lifetime. */
  private perVisit(
    navigator: Navigator,
    connectivity: ConnectivityController,
    analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
  ): void {
    const { registry, platform, store } = this.context;
    registry.lazyPut(SplashSequence, ({ signal }) => new SplashSequence(store, analytics, navigator, signal));
    // Every default game screen has its own: one still below a fresh one (after a RETRY) keeps its
    // own controller, which it holds, and ends with its own route.
    fresh(registry, GameScreenController, ({ routeId, args, signal }) => {
      const opening = args as GameScreenArgs | undefined;
      return new GameScreenController(
        opening?.defaultGames ?? defaultGameList,
        opening?.initialIndex ?? 0,
        {
          webView: platform.webView,
          orientation: platform.orientation,
          permissions: platform.permissions,
          connectivity,
          noConnection: registry.find(NoConnectionController),
          analytics,
          navigator,
          place: routePlace(navigator, routeId),
          showToast: (text) => {
            if (routeId !== undefined) ToastUtils.showCustomToast({ id: routeId }, text);
          },
        },
        signal,
      );
    });
    const howToPlayApi = new HowToPlayApi(platform.http, settings.apiBaseUrl);
    registry.lazyPut(
      HowToPlayController,
      ({ routeId, args, signal }) =>
        new HowToPlayController(
          args as HowToPlayArgs,
          {
            api: howToPlayApi,
            connectivity,
            store,
            analytics,
            navigator,
            toast: ShowToast,
            place: routePlace(navigator, routeId),
          },
          signal,
        ),
    );
    // While a visit runs, another opening of the play screen is handed the same visit.
    registry.lazyPut(GamePlayController, ({ routeId, args, signal }) =>
      GamePlayController.forVisit(
        (args ?? {}) as GamePlayArgs,
        {
          webView: platform.webView,
          orientation: platform.orientation,
          store,
          catalogue: registry.find(HomeGameCategoriesApiController),
          connectivity,
          analytics,
          downloader: registry.find(ExtractDownloadGame),
          navigator,
          toast: ShowToast,
          localGameHostUrl: settings.localGameHostUrl,
          localServer: platform.localServer.createServer(),
          bannerAdUnit: settings.bannerAdUnit,
          place: routePlace(navigator, routeId),
        },
        signal,
      ),
    );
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

/**
 * Registers a factory for the next visit even when an earlier visit's instance is still registered.
 * The earlier instance lives on with the screen that holds it, until its own route's signal aborts.
 */
function fresh<T extends object>(
  registry: ServiceRegistry,
  type: ServiceType<T>,
  factory: (scope: RouteScope) => T,
): void {
  if (registry.isCreated(type)) registry.delete(type);
  registry.lazyPut(type, factory);
}
