/*
 * Exercises the lifetime of the browsing controllers on a real navigator and registry: which route
 * owns a controller, when it is taken away and when it is made again. setUp registers the
 * long-lived services first and then hands the registration step to the navigator, which runs it
 * as routes open. The cases therefore push a route before they look up a controller.
 */
import { describe, expect, it } from 'vitest';
import { createCatalogue, game } from '../catalogue/catalogueTestBed';
import { FavoriteController } from '../catalogue/favourites/FavoriteController';
import { HomeTabController } from '../catalogue/home/HomeTabController';
import { SearchController } from '../catalogue/search/SearchController';
import { SearchedGameListControllers } from '../catalogue/search/SearchedGameListController';
import type { AppPage } from '../navigation/AppPage';
import { Navigator } from '../navigation/Navigator';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import { LaunchGate } from '../play';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { registerCatalogueScreens } from './registerCatalogueScreens';
import { downloaderFor } from '../play/offline/offlineTestBed';

/**
 * A minimal route entry. The binding flag matters here: the registration step is attached only as
 * the route binding, so the controllers exist only because opening such a route runs it.
 */
const page = (name: AppPage['name']): AppPage => ({
  name,
  screen: () => null,
  binding: true,
  transition: 'none',
  presentation: 'page',
});

/**
 * The services go into the registry before any route opens, because the controller factories look
 * them up there. The launch gate shares the store, sender and connectivity monitor with the
 * controllers, so a case sees one consistent state.
 */
function setUp() {
  const registry = new ServiceRegistry();
  const navigator = new Navigator({
    routes: [page('/mainScreen'), page('/searchView'), page('/searchedGameList'), page('/gamePlayScreen')],
    registry,
  });
  const bed = createCatalogue();
  registry.put(bed.catalogue);
  registry.put(bed.store);
  registry.put(bed.sender);
  registry.put(downloaderFor(bed.store).downloader);
  const connection = new FakeConnectivityService();
  const connectivity = registry.put(new ConnectivityController(connection));
  registry.put(
    new LaunchGate({
      connectivity,
      navigator,
      store: bed.store,
      analytics: bed.sender,
      toast: { show: () => {} },
    }),
  );
  navigator.setRouteBinding(() =>
    registerCatalogueScreens({ registry, navigator, toast: { show: () => {} } }),
  );
  return { registry, navigator, connection, store: bed.store };
}

describe('registerCatalogueScreens', () => {
  it('a screen controller belongs to the route it was first looked up under and is made again for the next visit', () => {
    const { registry, navigator } = setUp();
    void navigator.push('/mainScreen');
    void navigator.push('/searchView');
    const search = registry.find(SearchController);
    expect(registry.find(SearchController)).toBe(search);
    // Going back ends the search route and removes the controller first looked up under it. The
    // next push runs the registration step again, which makes a fresh one possible.
    navigator.back();
    expect(registry.isRegistered(SearchController)).toBe(false);
    void navigator.push('/searchView');
    expect(registry.find(SearchController)).not.toBe(search);
    // The main screen's controllers stay with the main screen meanwhile.
    expect(registry.find(HomeTabController)).toBe(registry.find(HomeTabController));
  });

  it.each([
    ['stays', ['/mainScreen', '/gamePlayScreen']],
    ['is replaced while the connection is checked', ['/searchView']],
  ])('a saved favourite played offline while the main screen %s', async (_, expected) => {
    const { registry, navigator, connection, store } = setUp();
    // With no connection, the game can start only from its saved copy, hence isDownloaded on the
    // favourite.
    connection.setKinds(['none']);
    store.favouriteGameList.push(game(1, { isDownloaded: true }));
    void navigator.push('/mainScreen');
    // The promise is kept and not awaited, so the replacement below can land while the connection
    // check is still pending. The controller took the main screen's signal at this lookup; once
    // that route is gone, the play must not add '/gamePlayScreen' on top of '/searchView'.
    const played = registry.find(FavoriteController).play(store.favouriteGameList[0]!, 0);
    if (expected[0] === '/searchView') navigator.replace('/searchView');
    await played;
    expect(navigator.stack.map((entry) => entry.name)).toEqual(expected);
  });

  it('makes every results screen its own controller', () => {
    const { registry, navigator } = setUp();
    void navigator.push('/mainScreen');
    void navigator.push('/searchedGameList');
    const controllers = registry.find(SearchedGameListControllers);
    const first = controllers.create(
      { recentSearchControllerText: 'chess', results: [] },
      navigator.top!.signal,
    );
    // The first results screen stays on the stack beneath this one, so both controllers are alive
    // together and must keep separate texts, 'chess' and 'maze'.
    void navigator.push('/searchedGameList');
    const second = registry
      .find(SearchedGameListControllers)
      .create({ recentSearchControllerText: 'maze' }, navigator.top!.signal);
    expect(first).not.toBe(second);
    expect([first.resultsTextController.text, second.resultsTextController.text]).toEqual(['chess', 'maze']);
  });
});
