// The full-screen no-connection view over a default game screen that started offline. A RETRY that
// finds a connection replaces the view with a fresh default game screen; the one that opened the
// view stays below it.
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { useNavigator, useRouteEntry } from '../navigation/routeContext';
import { useController } from '../navigation/ControllerContext';
import { ToastUtils } from '../ui/toast/ToastUtils';
import { CommonStrings } from '../i18n/CommonStrings';
import { defaultGameList } from './defaultGameList';
import type { GameScreenArgs } from './GameScreen';
import { NoConnectionContent } from './NoConnectionContent';
import { retryOutcome } from './retryOutcome';
import styles from './NoInternetConnectionView1.module.css';

export default function NoInternetConnectionView1() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const connectivity = useController(ConnectivityController);

  const onRetry = async () => {
    const outcome = await retryOutcome(connectivity);
    // A second tap, or a back, may have taken the view away while the check ran: replacing then
    // would throw away the screen that is on top now.
    if (!navigator.isTop(entry.id)) return;
    if (outcome === 'online') {
      const args: GameScreenArgs = { defaultGames: defaultGameList, initialIndex: 0 };
      navigator.replace('/gameScreen', args);
    } else if (outcome === 'offline') {
      ToastUtils.showCustomToast(entry, CommonStrings.noInternetConnectionString);
    }
  };

  return (
    <div className={styles.screen} data-testid="no-internet-connection-view">
      <NoConnectionContent onRetry={() => void onRetry()} />
    </div>
  );
}
