// The no-connection view inside the home and categories tabs. RETRY with a connection, or the
// platform reporting that the connection is back, starts the catalogue's loading again, after which
// the tab shows the catalogue; from the home tab the view also offers the games saved for offline play.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CommonImageWidget } from '../ui/widgets/CommonImageWidget';
import { CommonStrings } from '../i18n/CommonStrings';
import { useRouteEntry } from '../navigation/routeContext';
import { useController } from '../navigation/ControllerContext';
import { ShowToast } from '../ui/toast/ShowToast';
import { NoConnectionContent } from './NoConnectionContent';
import { NoConnectionController, type NoConnectionHost } from './NoConnectionController';
import styles from './NoInternetConnectionView.module.css';

/** The `callFrom` of the home tab, the only host that shows the offline-play row. */
export const HOME_CALL_FROM = 'home';

export const NoInternetConnectionView = observer(function NoInternetConnectionView({
  callFrom,
  onConnected,
}: {
  callFrom?: string;
  /** A connection was found: the host starts its loading again. */
  onConnected: () => void;
}) {
  const entry = useRouteEntry();
  const noConnection = useController(NoConnectionController);
  const latest = useRef(onConnected);
  useEffect(() => {
    latest.current = onConnected;
  });
  const [host] = useState<NoConnectionHost>(() => ({
    signal: entry.signal,
    onConnected: () => latest.current(),
    showOffline: () => ShowToast.show(CommonStrings.noInternetConnectionString),
  }));

  useEffect(() => {
    ShowToast.bind(entry);
  });

  useEffect(() => noConnection.retryOnChange(host), [noConnection, host]);

  const savedGames = noConnection.savedGames;
  const showsOfflinePlay = callFrom === HOME_CALL_FROM && savedGames.length > 0;

  return (
    <div className={styles.view} data-testid="no-internet-connection">
      <div className={styles.column}>
        <NoConnectionContent onRetry={() => void noConnection.retry(host)} />
        {showsOfflinePlay && (
          <section className={styles.offlinePlay}>
            <h2 className={styles.title}>{CommonStrings.offlinePlayString}</h2>
            <div className={styles.row} data-testid="offline-play-row">
              {savedGames.map((game, index) => (
                <button
                  key={game.game_id ?? index}
                  type="button"
                  className={styles.tile}
                  onClick={() => noConnection.playSaved(index)}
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
