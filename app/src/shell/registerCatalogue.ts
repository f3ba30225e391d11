// Start-up step 3: the catalogue controller is made and registered before the rest of the platform
// comes up, so its own start-up (device context, first catalogue requests) runs in the background.
import type { Settings } from '../config/settings';
import { ApiCalls } from '../data/network/ApiCalls';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import type { BindingContext } from './AppControllerBinding';
import { navigatorKey } from './navigatorKey';
import { ShowToast } from '../ui/toast/ShowToast';
import { CatalogueApi } from '../catalogue/CatalogueApi';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';

export function registerCatalogue(
  { registry, platform, store }: BindingContext,
  settings: Pick<Settings, 'apiBaseUrl' | 'apiToken'>,
): HomeGameCategoriesApiController {
  return registry.put(
    new HomeGameCategoriesApiController({
      api: new CatalogueApi(new ApiCalls(platform.http, settings), settings.apiBaseUrl),
      store,
      device: platform.device,
      // The event sender is registered by the root's registration step, after this one; the
      // catalogue sends its first event only once a screen is showing.
      analytics: { sendEvent: (...event) => registry.find(FireBaseAnalyticsController).sendEvent(...event) },
      navigator: navigatorKey,
      toast: ShowToast,
    }),
  );
}
