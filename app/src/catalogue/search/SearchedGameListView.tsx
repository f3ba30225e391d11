// The search results: the matching games and, under "You might like also", similar games, each with
// a favourite toggle and Play. The screen shows the results it was opened with and follows the
// catalogue's refresh signal rather than the lists, so a favourite toggle redraws it once the local
// favourites have changed too. Only the rows near the viewport are drawn.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { Games } from '../../data/model/Games';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import { useRouteArgs, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { useWindowedRows } from '../useWindowedRows';
import type { SearchedGameListArgs } from './SearchedGameListArgs';
import {
  SearchedGameListControllers,
  type ResultList,
  type SearchedGameListController,
} from './SearchedGameListController';
import { ROW_GAP, SearchedGameRow } from './SearchedGameRow';
import { SearchFieldRow } from './SearchFieldRow';
import styles from './SearchedGameListView.module.css';

export default observer(function SearchedGameListView() {
  const entry = useRouteEntry();
  const args = useRouteArgs<SearchedGameListArgs | undefined>();
  const catalogue = useController(HomeGameCategoriesApiController);
  const controllers = useController(SearchedGameListControllers);
  const [screen] = useState(() => controllers.create(args, entry.signal));
  const { height } = useScreenSize();
  ShowToast.bind(entry);

  // The one value this screen redraws on; the rows, not observers themselves, redraw with it.
  void catalogue.refreshSignal;
  const iconSize = height < 650 ? 80 : 100;

  return (
    <div className={styles.screen} data-testid="searched-game-list">
      <div className={styles.top}>
        <SearchFieldRow
          field={screen.resultsTextController}
          onBack={() => screen.back()}
          onChanged={(text) => screen.onChanged(text)}
          onSubmit={() => void screen.submit()}
        />
      </div>
      <div className={styles.scroll}>
        <div>
          {screen.hasNoMatch ? (
            <p className={styles.noMatch} role="status">
              {CommonStrings.noSearchMatchText}
            </p>
          ) : (
            <ResultRows screen={screen} list="results" iconSize={iconSize} />
          )}
          <div className={styles.gapBeforeHeading} />
          <h2 className={styles.heading}>{CommonStrings.youMightLikeString}</h2>
          <div className={styles.gapAfterHeading} />
          {screen.similar.length > 0 ? (
            <ResultRows screen={screen} list="similar" iconSize={iconSize} />
          ) : null}
        </div>
      </div>
    </div>
  );
});

interface ResultRowsProps {
  screen: SearchedGameListController;
  list: ResultList;
  iconSize: number;
}

function ResultRows({ screen, list, iconSize }: ResultRowsProps) {
  const games: Games[] = list === 'results' ? screen.results : screen.similar;
  const windowed = useWindowedRows<HTMLUListElement>(games.length, iconSize + ROW_GAP);
  return (
    <ul
      ref={windowed.ref}
      className={styles.list}
      style={{ height: windowed.totalSize }}
      aria-label={list === 'results' ? 'Search results' : CommonStrings.youMightLikeString}
    >
      {windowed.rows.map((row) => {
        const game = games[row.index]!;
        return (
          <SearchedGameRow
            key={row.key}
            game={game}
            offset={windowed.offsetOf(row)}
            isFavourite={untracked(() => screen.isFavourite(game))}
            iconSize={iconSize}
            onFavouriteTap={() => void screen.toggleFavourite(list, row.index)}
            onPlay={() => void screen.play(list, row.index)}
          />
        );
      })}
    </ul>
  );
}
