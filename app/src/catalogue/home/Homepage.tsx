// The Home tab: "Most Played" from the latest games and "All Games", the paged feed that grows as
// the player scrolls past half of the page. A fresh tab (each switch to Home) asks for the latest
// games again, sends the arrival event and starts at the top of the page.
import { observer } from 'mobx-react-lite';
import { useEffect, type UIEvent } from 'react';
import type { Games } from '../../data/model/Games';
import { RatingView } from '../../engagement';
import { CommonStrings } from '../../i18n/CommonStrings';
import { HOME_CALL_FROM, NoInternetConnectionView } from '../../native-game';
import { useScreenSize } from '../../ui/useScreenSize';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { AppBarView } from '../main/AppBarView';
import { CommonAdGridView } from './CommonAdGridView';
import { HomeTabController } from './HomeTabController';
import { PullToRefresh } from './PullToRefresh';
import styles from './Homepage.module.css';

const GameSection = observer(function GameSection({ title, games }: { title: string; games: Games[] }) {
  return (
    <section>
      <h2 className={styles.heading}>{title}</h2>
      {games.length === 0 ? (
        <p className={styles.noData}>{CommonStrings.noDataFoundText}</p>
      ) : (
        <CommonAdGridView gameList={games} />
      )}
    </section>
  );
});

export const Homepage = observer(function Homepage() {
  const entry = useRouteEntry();
  const { width } = useScreenSize();
  const catalogue = useController(HomeGameCategoriesApiController);
  const connectivity = useController(ConnectivityController);
  const tab = useController(HomeTabController);

  useEffect(() => {
    ShowToast.bind(entry);
    tab.start();
  }, [tab, entry]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const page = event.currentTarget;
    tab.onScroll(page.scrollTop, page.scrollHeight - page.clientHeight);
  };

  const isOffline = connectivity.generalList.includes('none');
  return (
    <div className={styles.home} data-testid="home-tab">
      <AppBarView onSearch={() => tab.openSearch()} />
      {isOffline ? (
        <NoInternetConnectionView callFrom={HOME_CALL_FROM} onConnected={() => tab.retry()} />
      ) : (
        <PullToRefresh onRefresh={() => tab.refresh()} onScroll={onScroll}>
          <div style={{ paddingBottom: width * 0.01 }}>
            <GameSection title={CommonStrings.mostPlayedText} games={catalogue.latestGamesList} />
            {/* The rating card's place between the two sections. */}
            <div className={styles.ratingGap} />
            <RatingView placement="inline" />
            <div className={styles.ratingGap} />
            <GameSection title={CommonStrings.allGamesString} games={catalogue.homeGamesList} />
          </div>
        </PullToRefresh>
      )}
    </div>
  );
});
