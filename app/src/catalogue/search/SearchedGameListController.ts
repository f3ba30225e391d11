// One results screen: the results of the search that opened it, which it shows and acts on even
// after a newer search, its own field, and its decisions (Play, the favourite toggles, a further
// search). Each results screen has its own, made for its route; the route's signal drops a search
// still waiting when the screen leaves.
import type { Games } from '../../data/model/Games';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { RouteName } from '../../navigation/routeNames';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import type { LaunchGate } from '../../play';
import { toggleLike, type HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { TextFieldState } from '../TextFieldState';
import { toastWhenOffline } from './searchFailureToast';
import type { SearchedGameListArgs } from './SearchedGameListArgs';
import { isAtMaxSearchLength } from './searchInputFilter';

export type ResultList = 'results' | 'similar';

export interface SearchedGameListServices {
  catalogue: Pick<
    HomeGameCategoriesApiController,
    'searchGameApiCall' | 'addRemoveApiCall' | 'update' | 'deviceId'
  >;
  store: Pick<AppLocalDataBase, 'storeFavouriteGame' | 'checkIfFavouriteGameInList'>;
  gate: Pick<LaunchGate, 'handleGameClick' | 'handleGameClickForBelowItem'>;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  navigator: { back(): void; push(name: RouteName, args?: unknown): Promise<unknown> };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  toast: { show(text?: string): void };
}

export class SearchedGameListController {
  /** The results field, holding the searched text when the screen opens. */
  readonly resultsTextController: TextFieldState;
  /** The search results this screen shows. */
  readonly results: Games[];
  /** The similar games this screen shows. */
  readonly similar: Games[];

  constructor(
    private readonly services: SearchedGameListServices,
    args: SearchedGameListArgs | undefined,
    private readonly signal: AbortSignal,
  ) {
    const searched = args?.recentSearchControllerText ?? '';
    this.resultsTextController = new TextFieldState(searched);
    this.results = args?.results ?? [];
    this.similar = args?.similar ?? [];
  }

  /** The search found no game; the similar games may still be there. */
  get hasNoMatch(): boolean {
    return this.results.length === 0;
  }

  get isAtMaxLength(): boolean {
    return isAtMaxSearchLength(this.resultsTextController.text);
  }

  isFavourite(game: Games): boolean {
    return this.services.store.checkIfFavouriteGameInList(game);
  }

  /** The backend first, then the row's own record, then the local favourites, whatever the backend said. */
  async toggleFavourite(list: ResultList, index: number): Promise<void> {
    const game = this.listOf(list)[index];
    if (!game) return;
    const { catalogue, store } = this.services;
    await catalogue.addRemoveApiCall(game.game_id ?? 0);
    toggleLike(game);
    store.storeFavouriteGame(game);
    catalogue.update();
  }

  async play(list: ResultList, index: number): Promise<void> {
    const games = this.listOf(list);
    const game = games[index];
    if (!game) return;
    const { gate, catalogue } = this.services;
    if (list === 'results') await gate.handleGameClick(game, games, index);
    else if (catalogue.deviceId !== undefined) await gate.handleGameClickForBelowItem(game, games, index);
  }

  /** A further search from this screen, with no minimum length; its results open on top. */
  async submit(): Promise<void> {
    const { catalogue, analytics, connectivity, toast } = this.services;
    const outcome = await catalogue.searchGameApiCall(this.resultsTextController.text, this.signal);
    if (outcome === 'dropped' || this.signal.aborted) return;
    void analytics.sendEvent('game_search_FANDROID');
    if (outcome === 'failed') await toastWhenOffline(connectivity, toast, this.signal);
  }

  /** Emptying the field goes back to the search screen. */
  onChanged(text: string): void {
    if (text === '') this.services.navigator.back();
  }

  back(): void {
    this.services.navigator.back();
  }

  private listOf(list: ResultList): Games[] {
    return list === 'results' ? this.results : this.similar;
  }
}

/** Makes each results screen its own controller, for the route that shows it. */
export class SearchedGameListControllers {
  constructor(private readonly services: SearchedGameListServices) {}

  create(args: SearchedGameListArgs | undefined, signal: AbortSignal): SearchedGameListController {
    return new SearchedGameListController(this.services, args, signal);
  }
}
