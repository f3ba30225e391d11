// The registration step of the long-lived controllers, in the order of the controller table. It runs
// when the root is first built and again with every route that carries it; because an existing
// registration wins, each controller still exists once.
import { GameCategoriesController } from '../catalogue/categories/GameCategoriesController';
import { BottomBarController } from '../catalogue/main/BottomBarController';
import { settings } from '../config/settings';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { DefaultGamePlatform } from '../native-game/DefaultGamePlatform';
import { SettingController } from '../engagement/settings/SettingController';
import type { Platform } from '../platform';
import { ConnectivityController } from '../play/ConnectivityController';
import { GamePlayPlatform } from '../play/GamePlayPlatform';
import { HowToPlayApi } from '../play/howToPlay/HowToPlayApi';
import { createExtractDownloadGame } from '../play/offline/createExtractDownloadGame';
import { appServiceWorker } from '../sw/AppServiceWorker';
import { ShowToast } from '../ui/toast/ShowToast';
import { navigatorKey } from './Navigator';
import { OnboardingController } from './onboarding/OnboardingController';
import type { ServiceRegistry } from './ServiceRegistry';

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
    registry.put(
      new ConnectivityController(platform.connectivity, {
        navigator: navigatorKey,
        store,
        analytics: events,
        toast: ShowToast,
      }),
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
    store.setOfflineCopyRemover(registry.put(createExtractDownloadGame(platform.gameFileStore, store)));
    registry.put(store, AppLocalDataBase);
    registry.lazyPut(OnboardingController, () => OnboardingController.fromRegistry(registry, navigatorKey));
    registry.put(new FireBaseAnalyticsController(platform.analytics, platform.screenRecorder));
    // Not a controller: the platform services every default game screen is built with, for the whole run.
    registry.put(new DefaultGamePlatform(platform.webView, platform.orientation, platform.permissions));
    // Not a controller either: where every how-to-play card fetches its description.
    registry.put(new HowToPlayApi(platform.http, settings.apiBaseUrl));
    // And the platform services and settings every play screen is built with.
    registry.put(
      new GamePlayPlatform(
        platform.webView,
        platform.orientation,
        platform.advertising,
        settings,
        platform.localServer,
      ),
    );
  }
}
