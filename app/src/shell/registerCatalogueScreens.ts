// The controllers of the browsing screens. Those a screen holds state in belong to the route they
// are first looked up under and take its signal; the others decide without state. Every route that
// re-runs the registration step finds them registered again after a route took its own away.
import { FavoriteController } from '../catalogue/favourites/FavoriteController';
import { GameCategoriesController } from '../catalogue/categories/GameCategoriesController';
import { ViewAllController } from '../catalogue/categories/ViewAllController';
import { GameGridController } from '../catalogue/home/GameGridController';
import { HomeTabController } from '../catalogue/home/HomeTabController';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { SearchController } from '../catalogue/search/SearchController';
import { SearchedGameListControllers } from '../catalogue/search/SearchedGameListController';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import type { Navigator } from '../navigation/Navigator';
import type { ServiceRegistry } from '../navigation/ServiceRegistry';
import { LaunchGate } from '../play';
import { ExtractDownloadGame } from '../play/offline/ExtractDownloadGame';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';

/**
 * What the registration step is handed directly. Everything else the controllers need is looked up
 * in the registry.
 */
export interface CatalogueScreenContext {
  registry: ServiceRegistry;
  navigator: Pick<Navigator, 'push' | 'back'>;
  toast: { show(text?: string): void };
}

/**
 * Registers factories only; no controller is built until something looks it up. That makes the
 * step cheap to run again for each route that asks for it, which is how a controller removed with
 * its route becomes available for the next visit.
 */
export function registerCatalogueScreens({ registry, navigator, toast }: CatalogueScreenContext): void {
  // These lookups are functions so that they run inside the factories. A service may therefore be
  // registered after this step, as long as it is there before the first lookup of a controller
  // that needs it. A controller keeps the instances it was built with.
  const catalogue = () => registry.find(HomeGameCategoriesApiController);
  const store = () => registry.find(AppLocalDataBase);
  const analytics = () => registry.find(FireBaseAnalyticsController);
  const connectivity = () => registry.find(ConnectivityController);
  const gate = () => registry.find(LaunchGate);

  // Built without a signal, so the end of a route cancels nothing inside it.
  registry.lazyPut(HomeTabController, () => new HomeTabController({ catalogue: catalogue(), navigator }));
  // The launch gate is resolved together with this controller, so it has to be registered before
  // the grid is first looked up.
  registry.lazyPut(
    GameGridController,
    () => new GameGridController({ catalogue: catalogue(), gate: gate(), toast }),
  );
  registry.lazyPut(
    GameCategoriesController,
    () => new GameCategoriesController({ catalogue: catalogue(), navigator, analytics: analytics() }),
  );
  registry.lazyPut(
    ViewAllController,
    () => new ViewAllController({ catalogue: catalogue(), store: store() }),
  );
  // The scope is that of the route on top at the first lookup, and its signal tells the controller
  // when that route has gone. For example, a play started on '/mainScreen' and overtaken by a
  // replace with '/searchView' ends without opening '/gamePlayScreen'. Looking the controller up
  // earlier, under another route, would tie it to the wrong lifetime.
  registry.lazyPut(
    FavoriteController,
    (scope) =>
      new FavoriteController(
        {
          store: store(),
          catalogue: catalogue(),
          connectivity: connectivity(),
          gate: gate(),
          downloader: registry.find(ExtractDownloadGame),
          navigator,
          analytics: analytics(),
          toast,
        },
        scope.signal,
      ),
  );
  // Tied to its route in the same way: leaving the search screen removes this instance, and the
  // next visit builds another with a new signal, so no search state carries over.
  registry.lazyPut(
    SearchController,
    (scope) =>
      new SearchController(
        {
          catalogue: catalogue(),
          store: store(),
          connectivity: connectivity(),
          navigator,
          analytics: analytics(),
          toast,
        },
        scope.signal,
      ),
  );
  // Results screens stack (a search from one opens another), so each makes its own controller.
  registry.lazyPut(
    SearchedGameListControllers,
    () =>
      new SearchedGameListControllers({
        catalogue: catalogue(),
        store: store(),
        gate: gate(),
        connectivity: connectivity(),
        navigator,
        analytics: analytics(),
        toast,
      }),
  );
}
