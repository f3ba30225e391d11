// The browsing screens over real controllers: the catalogue of the catalogue test bed (scripted
// backend, real store and event sender) pushing through a real navigator, and the launch gate over
// a fake connection, with the browsing screens' controllers registered as the application does. The
// how-to-play card and the play screen are markers that show what they were opened with.
import { AppVersionContext } from '../ui/AppVersionSource';
import { LaunchGate } from '../play/LaunchGate';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { RatingController } from '../engagement/rating/RatingController';
import { SettingController } from '../engagement/settings/SettingController';
import { RatingApi } from '../engagement/rating/RatingApi';
import { ApiCalls } from '../data/network/ApiCalls';
import { FakeShareService } from '../platform/share/fake';
import { FakeConnectivityService } from '../platform/connectivity/fake';
import type { JsonValue } from '../platform/keyValueStore/types';
import { FakeUrlHandler } from '../platform/urlHandler/fake';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { AppPages } from '../shell/AppPages';
import type { AppPage } from '../navigation/AppPage';
import type { RouteName } from '../navigation/routeNames';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { useRouteArgs } from '../navigation/routeContext';
import { registry } from '../navigation/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { AccountController } from '../accounts/profile/AccountController';
import { GoogleLoginHelper } from '../accounts/GoogleLoginHelper';
import { FakeSignInService } from '../platform/signIn/fake';
import { NoConnectionController } from '../native-game/NoConnectionController';
import { registerCatalogueScreens } from '../shell/registerCatalogueScreens';
import { downloaderFor } from '../play/offline/offlineTestBed';
import { BASE_URL, createCatalogue, loadStore, ok, settle } from './catalogueTestBed';

const STORE_URL = 'http://localhost:8000/store/kivora';

export { gameJson, json, ok, settle } from './catalogueTestBed';

function marker(testId: string): ComponentType {
  return function Marker() {
    const args = useRouteArgs<unknown>();
    return <div data-testid={testId} data-args={JSON.stringify(args ?? null)} />;
  };
}

const realRows: readonly RouteName[] = [
  '/viewAll',
  '/searchView',
  '/searchedGameList',
  '/termsOfUse',
  '/privacyPolicy',
  '/feedback',
  '/ratingFeedback',
];

function routesWith(tab: ComponentType): AppPage[] {
  const page = (
    name: RouteName,
    screen: ComponentType,
    presentation: 'page' | 'overlay' = 'page',
  ): AppPage => ({
    name,
    screen,
    binding: true,
    transition: 'none',
    presentation,
  });
  return [
    page('/mainScreen', tab),
    ...AppPages.filter((row) => realRows.includes(row.name)).map((row) => ({
      ...row,
      transition: 'none' as const,
    })),
    page('/howToPlay', marker('how-to-play'), 'overlay'),
    page('/gamePlayScreen', marker('game-play-screen')),
  ];
}

export interface ScreenTestBedOptions {
  /** What the first route shows: a tab body, or anything that opens the screen under test. */
  tab?: ComponentType;
  stored?: Record<string, JsonValue>;
  /** Backend answers by path; the catalogue's start-up requests are answered empty unless given. */
  routes?: Record<string, (body: Record<string, JsonValue>) => JsonValue>;
}

/** Loads the lazily imported screens up front, so no test waits on a first transform. */
function preloadScreens(): Promise<unknown> {
  return Promise.all([
    import('./categories/ViewAllScreen'),
    import('./search/SearchView'),
    import('./search/SearchedGameListView'),
    import('../engagement/settings/TermsUseUrl'),
    import('../engagement/settings/PrivacyPolicy'),
    import('../engagement/settings/FeedBackScreenView'),
    import('../engagement/rating/FeedbackScreen'),
  ]);
}

export async function openScreenTestBed({
  tab = () => null,
  stored = {},
  routes = {},
}: ScreenTestBedOptions = {}) {
  await preloadScreens();
  const navigator = new Navigator({ routes: routesWith(tab), registry });
  const bed = createCatalogue(stored, { navigator });
  const { backend, store, keyValueStore, analytics, sender, catalogue } = bed;
  const defaults: Record<string, JsonValue> = {
    'top-searches': ok([]),
    'newhomesecreeen-v4': ok([]),
    'latest-games': ok([]),
    'playing-games-categories-v2': ok([]),
  };
  for (const [path, reply] of Object.entries(defaults)) backend.on(path, () => reply);
  for (const [path, answer] of Object.entries(routes)) {
    backend.on(path, (request) =>
      answer(request.body === undefined ? {} : (JSON.parse(request.body) as Record<string, JsonValue>)),
    );
  }
  await loadStore(store, keyValueStore);
  const connection = new FakeConnectivityService();
  registry.put(sender);
  registry.put(store, AppLocalDataBase);
  const connectivity = registry.put(new ConnectivityController(connection));
  registry.put(new LaunchGate({ connectivity, navigator, store, analytics: sender, toast: ShowToast }));
  registry.put(new NoConnectionController({ connectivity, changes: connection, store, navigator }));
  const { downloader, archives, files } = downloaderFor(store, ShowToast);
  registry.put(downloader);
  // As the application's registration step does before every route that asks for it.
  const registerScreens = () => registerCatalogueScreens({ registry, navigator, toast: ShowToast });
  navigator.setRouteBinding(registerScreens);
  registerScreens();
  const urlHandler = new FakeUrlHandler();
  const share = new FakeShareService();
  const api = new ApiCalls(backend.http, { apiBaseUrl: BASE_URL, apiToken: 'token' });
  registry.lazyPut(
    SettingController,
    () =>
      new SettingController({
        urlHandler,
        share,
        api,
        apiBaseUrl: BASE_URL,
        storeUrl: STORE_URL,
        device: () => catalogue,
        toast: ShowToast,
        analytics: sender,
        navigator,
      }),
  );
  const rating = registry.put(
    new RatingController({
      store,
      api: new RatingApi(backend.http, BASE_URL, store, () => catalogue),
      connectivity,
      urlHandler,
      storeUrl: STORE_URL,
      toast: ShowToast,
      analytics: sender,
      navigator,
    }),
  );
  // The settings tab's header.
  registry.put(
    new AccountController({
      api: new ApiCalls(backend.http, { apiBaseUrl: BASE_URL, apiToken: 'secret-token' }),
      apiBaseUrl: BASE_URL,
      store,
      google: new GoogleLoginHelper(new FakeSignInService()),
      connectivity,
      analytics: sender,
      navigator,
      toast: ShowToast,
    }),
  );
  await act(async () => {
    registry.put(catalogue);
    await settle();
  });
  const toast = vi.spyOn(ShowToast, 'show').mockImplementation(() => undefined);
  act(() => void navigator.push('/mainScreen'));
  // The root provides the version source, as the application's root does.
  render(
    <AppVersionContext value={catalogue}>
      <NavigatorView navigator={navigator} />
    </AppVersionContext>,
  );
  // The first route's own requests (a tab's, for one) are answered before the test goes on.
  await act(settle);

  return {
    backend,
    store,
    keyValueStore,
    analytics,
    navigator,
    connection,
    connectivity,
    catalogue,
    /** The offline downloader, the archives it fetches and the documents directory it writes. */
    downloader,
    archives,
    files,
    rating,
    urlHandler,
    share,
    /** Texts the catalogue showed through its toast. */
    catalogueToasts: bed.toasts,
    /** Texts the screens showed through the toast service. */
    toasts: () => toast.mock.calls.map(([text]) => text),
    events: () => analytics.events.map((event) => event.name),
    routeNames: () => navigator.stack.map((entry) => entry.name),
    /** Requests to one backend path, in order, with their bodies. */
    bodies: (path: string) => backend.bodiesOf(path),
  };
}

export type ScreenTestBed = Awaited<ReturnType<typeof openScreenTestBed>>;

/** Waits for a lazily loaded screen to appear. */
export function findScreen(testId: string): Promise<HTMLElement> {
  return screen.findByTestId(testId, {}, { timeout: 5000 });
}

/** Unmounts the screens, then removes every registration and the toast spy. */
export function closeScreenTestBed(): void {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
}
