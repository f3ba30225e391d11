// The search results: the matching games and, under "You might like also", similar games, each with
// a favourite toggle and Play. The screen follows the catalogue's refresh signal rather than the
// lists, so a favourite toggle redraws it once the local favourites have changed too.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Games } from '../../data/model/Games';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import { LaunchGate } from '../../play';
import { useNavigator, useRouteArgs, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { SearchedGameRow } from './SearchedGameRow';
import { SearchFieldRow } from './SearchFieldRow';
import styles from './SearchedGameListView.module.css';

export interface SearchedGameListArgs {
  recentSearchControllerText?: string;
}

type ListKind = 'results' | 'similar';

export default observer(function SearchedGameListView() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const args = useRouteArgs<SearchedGameListArgs | undefined>();
  const catalogue = useController(HomeGameCategoriesApiController);
  const store = useController(AppLocalDataBase);
  const gate = useController(LaunchGate);
  const analytics = useController(FireBaseAnalyticsController);
  const { height } = useScreenSize();
  ShowToast.bind(entry);

  // Taken when the screen opens: later redraws must not overwrite what the user is typing.
  useState(() => {
    const searched = args?.recentSearchControllerText;
    if (searched !== undefined && searched !== '') catalogue.resultsTextController.setText(searched);
  });

  // The one value this screen redraws on.
  void catalogue.refreshSignal;
  const { results, similar } = untracked(() => ({
    results: [...catalogue.searchResultsList],
    similar: [...catalogue.similarGamesList],
  }));

  const onFavouriteTap = async (kind: ListKind, game: Games, index: number) => {
    await catalogue.addRemoveApiCall(game.game_id ?? 0);
    if (kind === 'results') catalogue.likeUnlikeSearchResultGame(index);
    else catalogue.likeUnLikeSimilarGames(index);
    store.storeFavouriteGame(game);
  };

  const onPlay = async (kind: ListKind, game: Games, index: number) => {
    if (kind === 'results') {
      await gate.handleGameClick(game, catalogue.searchResultsList, index);
    } else if (catalogue.deviceId !== undefined) {
      await gate.handleGameClickForBelowItem(game, catalogue.similarGamesList, index);
    }
  };

  const onSubmit = async () => {
    await catalogue.searchGameApiCall(catalogue.resultsTextController.text);
    void analytics.sendEvent('game_search_FANDROID');
  };

  const iconSize = height < 650 ? 80 : 100;
  const rows = (kind: ListKind, games: Games[]) => (
    <ul
      className={styles.list}
      aria-label={kind === 'results' ? 'Search results' : CommonStrings.youMightLikeString}
    >
      {games.map((game, index) => (
        <SearchedGameRow
          key={index}
          game={game}
          isFavourite={untracked(() => store.checkIfFavouriteGameInList(game))}
          iconSize={iconSize}
          onFavouriteTap={() => void onFavouriteTap(kind, game, index)}
          onPlay={() => void onPlay(kind, game, index)}
        />
      ))}
    </ul>
  );

  return (
    <div className={styles.screen} data-testid="searched-game-list">
      <div className={styles.top}>
        <SearchFieldRow
          field={catalogue.resultsTextController}
          onBack={() => navigator.back()}
          onChanged={(text) => {
            if (text === '') navigator.back();
          }}
          onSubmit={() => void onSubmit()}
        />
      </div>
      <div className={styles.scroll}>
        {results.length > 0 ? rows('results', results) : null}
        <div className={styles.gapBeforeHeading} />
        <h2 className={styles.heading}>{CommonStrings.youMightLikeString}</h2>
        <div className={styles.gapAfterHeading} />
        {similar.length > 0 ? rows('similar', similar) : null}
      </div>
    </div>
  );
});
