// The registration step of the long-lived controllers, in the order of the controller table. It runs
// when the root is first built and again with every route that carries it; because an existing
// registration wins, each controller still exists once.
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { DefaultGamePlatform } from '../native-game/DefaultGamePlatform';
import { SettingController } from '../engagement/settings/SettingController';
import type { Platform } from '../platform';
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
    registry.lazyPut(SettingController, () => new SettingController(platform.urlHandler));
    registry.put(store, AppLocalDataBase);
    registry.lazyPut(OnboardingController, () => OnboardingController.fromRegistry(registry, navigatorKey));
    registry.put(new FireBaseAnalyticsController(platform.analytics, platform.screenRecorder));
    // Not a controller: the platform services every default game screen is built with, for the whole run.
    registry.put(new DefaultGamePlatform(platform.webView, platform.orientation, platform.permissions));
  }
}
