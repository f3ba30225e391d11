// The search screen's field and its decisions: a submit checks the connection and the minimum
// length before it asks the catalogue to search; chips search their text as it is. A search made
// here belongs to this screen's route and is dropped when the route leaves.
import { action, makeObservable, observable } from 'mobx';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import {
  isOffline,
  isOnline,
  type ConnectivityController,
} from '../../services/connectivity/ConnectivityController';
import type { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { TextFieldState } from '../TextFieldState';
import { toastWhenOffline } from './searchFailureToast';
import { isAtMaxSearchLength, MIN_SEARCH_LENGTH } from './searchInputFilter';

/** Recent searches shown as chips, newest first. */
export const MAX_RECENT_CHIPS = 10;

export interface SearchServices {
  catalogue: Pick<HomeGameCategoriesApiController, 'searchGameApiCall' | 'topSearchRecord'>;
  store: Pick<AppLocalDataBase, 'recentSearchList'>;
  connectivity: Pick<ConnectivityController, 'updateConnectionState' | 'launchList'>;
  navigator: { back(): void };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  toast: { show(text?: string): void };
}

export class SearchController {
  /** The search field; a successful search empties it. */
  readonly searchTextController = new TextFieldState();
  /** The minimum-length message is shown. */
  showSearchValidation = false;

  constructor(
    private readonly services: SearchServices,
    private readonly signal: AbortSignal,
  ) {
    makeObservable(this, { showSearchValidation: observable, setShowSearchValidation: action });
  }

  get recentSearches(): string[] {
    return this.services.store.recentSearchList.slice(0, MAX_RECENT_CHIPS);
  }

  get suggestions(): string[] | undefined {
    return this.services.catalogue.topSearchRecord.data;
  }

  get isAtMaxLength(): boolean {
    return isAtMaxSearchLength(this.searchTextController.text);
  }

  setShowSearchValidation(isShown: boolean): void {
    this.showSearchValidation = isShown;
  }

  /** The screen was created. */
  start(): void {
    void this.services.analytics.sendEvent('search_screen_arrival_FANDROID');
  }

  onChanged(text: string): void {
    if (text === '') this.setShowSearchValidation(false);
  }

  /** The back button; the system back only clears the message and lets the navigator go back. */
  back(): void {
    this.setShowSearchValidation(false);
    this.services.navigator.back();
  }

  async submit(): Promise<void> {
    const text = this.searchTextController.text;
    await this.whenOnline(() => {
      if (text.trim().length >= MIN_SEARCH_LENGTH) {
        this.setShowSearchValidation(false);
        void this.search(text);
      } else {
        this.setShowSearchValidation(true);
      }
    });
    if (this.signal.aborted) return;
    void this.services.analytics.sendEvent('game_search_FANDROID');
  }

  async tapRecent(text: string): Promise<void> {
    await this.whenOnline(() => void this.search(text));
    if (this.signal.aborted) return;
    void this.services.analytics.sendEvent('recent_query_tap_search_FANDROID');
  }

  async tapSuggestion(text: string): Promise<void> {
    await this.whenOnline(() => void this.search(text));
  }

  /** Runs the search when online; offline shows the toast; any other connection does nothing. */
  private async whenOnline(search: () => void): Promise<void> {
    const { connectivity, toast } = this.services;
    await connectivity.updateConnectionState();
    if (this.signal.aborted) return;
    if (isOnline(connectivity.launchList)) search();
    else if (isOffline(connectivity.launchList)) toast.show(CommonStrings.noInternetConnectionString);
  }

  private async search(text: string): Promise<void> {
    const { catalogue, connectivity, toast } = this.services;
    const outcome = await catalogue.searchGameApiCall(text, this.signal);
    if (outcome === 'opened') this.searchTextController.clear();
    else if (outcome === 'failed') await toastWhenOffline(connectivity, toast, this.signal);
  }
}
