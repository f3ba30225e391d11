// The search screen: the search field, the user's recent searches and the backend's top searches.
// What a submit or a chip does is the search controller's.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useBackInterceptor, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { colors } from '../../ui/theme';
import { ShowToast } from '../../ui/toast/ShowToast';
import { SearchController } from './SearchController';
import { SearchFieldRow } from './SearchFieldRow';
import { suggestionChipColor } from './suggestionChipColor';
import styles from './SearchView.module.css';

export { MAX_RECENT_CHIPS } from './SearchController';

/**
 * The drawn colour is translucent; laid over a white chip it gives a light tint the black label
 * stays readable on, where over the dark screen it would all but vanish.
 */
function suggestionChipBackground(): string {
  // Read once so that both gradient stops get the same colour. CSS allows a plain colour in the
  // bottom background layer alone, so the tint has to be wrapped in a gradient to lie over the
  // white.
  const tint = suggestionChipColor();
  return `linear-gradient(${tint}, ${tint}), ${colors.white}`;
}

/**
 * As an observer, the screen redraws when observable state it read from the controller while
 * drawing changes, such as the validation flag or either list of chips.
 */
export default observer(function SearchView() {
  const entry = useRouteEntry();
  const search = useController(SearchController);

  // Runs after the first draw, and again if the controller or the route entry is replaced. It
  // returns no cleanup, so nothing is undone here on leaving.
  useEffect(() => {
    ShowToast.bind(entry);
    search.start();
  }, [search, entry]);

  // Going back hides the validation message. The answer is false whether or not the message was
  // showing, so it never depends on the message.
  useBackInterceptor(() => {
    search.setShowSearchValidation(false);
    return false;
  });

  // An empty list leaves out the whole section, heading included. The text is the React key of its
  // chip, so the list must hold each text once.
  const recent = search.recentSearches;
  // Tested for presence, not length, so an empty array would still draw the heading. Chips are
  // keyed by position, which lets the same text appear twice.
  const suggestions = search.suggestions;

  return (
    <div className={styles.screen} data-testid="search-view">
      <SearchFieldRow
        field={search.searchTextController}
        onBack={() => search.back()}
        onChanged={(text) => search.onChanged(text)}
        onSubmit={() => void search.submit()}
      />
      {search.showSearchValidation ? (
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
                className={styles.chip}
                onClick={() => void search.tapRecent(text)}
              >
                <span className={styles.recentChip}>{text}</span>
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
                className={styles.chip}
                onClick={() => void search.tapSuggestion(text)}
              >
                <span className={styles.suggestionChip} style={{ background: suggestionChipBackground() }}>
                  {text}
                </span>
              </button>
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
});
