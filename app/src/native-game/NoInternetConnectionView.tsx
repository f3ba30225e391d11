// The no-connection view inside the home and categories tabs. RETRY with a connection starts the
// catalogue's loading again, after which the tab shows the catalogue; from the home tab the view also
// offers the games saved for offline play.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommonImageWidget } from '../ui/widgets/CommonImageWidget';
import type { Games } from '../data/model/Games';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { CommonStrings } from '../i18n/CommonStrings';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { CallFrom, type GamePlayArgs } from '../play';
import { useNavigator, useRouteEntry } from '../navigation/routeContext';
import { useController } from '../navigation/ControllerContext';
import { ShowToast } from '../ui/toast/ShowToast';
import { NoConnectionContent } from './NoConnectionContent';
import { retryOutcome } from './retryOutcome';
import styles from './NoInternetConnectionView.module.css';

/** The `callFrom` of the home tab, the only host that shows the offline-play row. */
export const HOME_CALL_FROM = 'home';

export const NoInternetConnectionView = observer(function NoInternetConnectionView({
  callFrom,
  onConnected,
}: {
  callFrom?: string;
  /** RETRY found a connection: the host starts its loading again. */
  onConnected: () => void;
}) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useController(AppLocalDataBase);
  const connectivity = useController(ConnectivityController);

  useEffect(() => {
    ShowToast.bind(entry);
  });

  const onRetry = async () => {
    const outcome = await retryOutcome(connectivity);
    if (outcome === 'online') onConnected();
    else if (outcome === 'offline') ShowToast.show(CommonStrings.noInternetConnectionString);
  };

  const openSavedGame = (game: Games, index: number, gameList: Games[]) => {
    const args: GamePlayArgs = {
      webUrl: game.game_url,
      orientation: game.orientation,
      gameList,
      index,
      callFrom: CallFrom.downloadedList,
    };
    void navigator.push('/gamePlayScreen', args);
  };

  // The saved list is replaced, not changed in place, and the store's signal tells when.
  void store.changeSignal;
  const savedGames = store.downloadedGameList;
  const showsOfflinePlay = callFrom === HOME_CALL_FROM && savedGames.length > 0;

  return (
    <div className={styles.view} data-testid="no-internet-connection">
      <div className={styles.column}>
        <NoConnectionContent onRetry={() => void onRetry()} />
        {showsOfflinePlay && (
          <section className={styles.offlinePlay}>
            <h2 className={styles.title}>{CommonStrings.offlinePlayString}</h2>
            <div className={styles.row} data-testid="offline-play-row">
              {savedGames.map((game, index) => (
                <button
                  key={game.game_id ?? index}
                  type="button"
                  className={styles.tile}
                  onClick={() => openSavedGame(game, index, savedGames)}
                >
                  <CommonImageWidget
                    image={game.game_icon ?? ''}
                    width={120}
                    height={130}
                    title={game.game_name}
                  />
                </button>
              ))}
            </div>
          </section>
        )}
      </div>
    </div>
  );
});
