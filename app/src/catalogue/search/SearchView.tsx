// The search screen: the search field, the user's recent searches and the backend's top searches.
// A submit checks the connection and the minimum length before it asks the catalogue to search.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import {
  ConnectivityController,
  isOffline,
  isOnline,
} from '../../services/connectivity/ConnectivityController';
import { useBackInterceptor, useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { colors } from '../../ui/theme';
import { ShowToast } from '../../ui/toast/ShowToast';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { MIN_SEARCH_LENGTH } from './searchInputFilter';
import { SearchFieldRow } from './SearchFieldRow';
import { suggestionChipColor } from './suggestionChipColor';
import styles from './SearchView.module.css';

/** Recent searches shown as chips, newest first. */
export const MAX_RECENT_CHIPS = 10;

/**
 * The drawn colour is translucent; laid over a white chip it gives a light tint the black label
 * stays readable on, where over the dark screen it would all but vanish.
 */
function suggestionChipBackground(): string {
  const tint = suggestionChipColor();
  return `linear-gradient(${tint}, ${tint}), ${colors.white}`;
}

export default observer(function SearchView() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const catalogue = useController(HomeGameCategoriesApiController);
  const store = useController(AppLocalDataBase);
  const connectivity = useController(ConnectivityController);
  const analytics = useController(FireBaseAnalyticsController);

  useEffect(() => {
    ShowToast.bind(entry);
    void analytics.sendEvent('search_screen_arrival_FANDROID');
  }, [analytics, entry]);

  useBackInterceptor(() => {
    catalogue.setShowSearchValidation(false);
    return false;
  });

  /** Searches when online; offline shows the toast; any other connection does nothing. */
  const searchIfOnline = async (search: () => void) => {
    await connectivity.updateConnectionState();
    if (isOnline(connectivity.launchList)) search();
    else if (isOffline(connectivity.launchList)) ShowToast.show(CommonStrings.noInternetConnectionString);
  };

  const onSubmit = async (text: string) => {
    await searchIfOnline(() => {
      if (text.trim().length >= MIN_SEARCH_LENGTH) {
        catalogue.setShowSearchValidation(false);
        void catalogue.searchGameApiCall(text);
      } else {
        catalogue.setShowSearchValidation(true);
      }
    });
    void analytics.sendEvent('game_search_FANDROID');
  };

  const onRecentTap = async (text: string) => {
    await searchIfOnline(() => void catalogue.searchGameApiCall(text));
    void analytics.sendEvent('recent_query_tap_search_FANDROID');
  };

  const onSuggestionTap = (text: string) => void searchIfOnline(() => void catalogue.searchGameApiCall(text));

  const recent = store.recentSearchList.slice(0, MAX_RECENT_CHIPS);
  const suggestions = catalogue.topSearchRecord.data;

  return (
    <div className={styles.screen} data-testid="search-view">
      <SearchFieldRow
        field={catalogue.searchTextController}
        onBack={() => {
          catalogue.setShowSearchValidation(false);
          navigator.back();
        }}
        onChanged={(text) => {
          if (text === '') catalogue.setShowSearchValidation(false);
        }}
        onSubmit={(text) => void onSubmit(text)}
      />
      {catalogue.showSearchValidation ? (
        <p className={styles.validation} role="alert">
          {CommonStrings.searchValidation}
        </p>
      ) : null}
      <div className={styles.gap} />
      {recent.length > 0 ? (
        <section aria-label={CommonStrings.recentSearches}>
          <h2 className={styles.heading}>{CommonStrings.recentSearches}</h2>
          <div className={styles.chips}>
            {recent.map((text) => (
              <button
                key={text}
                type="button"
                className={styles.recentChip}
                onClick={() => void onRecentTap(text)}
              >
                {text}
              </button>
            ))}
          </div>
        </section>
      ) : null}
      {suggestions ? (
        <section aria-label={CommonStrings.searchSuggestionString}>
          <h2 className={styles.heading}>{CommonStrings.searchSuggestionString}</h2>
          <div className={styles.chips}>
            {suggestions.map((text, index) => (
              <button
                key={index}
                type="button"
                className={styles.suggestionChip}
                style={{ background: suggestionChipBackground() }}
                onClick={() => onSuggestionTap(text)}
              >
                {text}
              </button>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
});
