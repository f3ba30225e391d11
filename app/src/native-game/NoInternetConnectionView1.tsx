// The full-screen no-connection view over a default game screen that started offline. A RETRY that
// finds a connection replaces the view with a fresh default game screen; the one that opened the
// view stays below it. A second tap, or a back, that took the view away while the check ran leaves
// the screens as they are.
import { useState } from 'react';
import { useRouteEntry } from '../navigation/routeContext';
import { useController } from '../navigation/ControllerContext';
import { ToastUtils } from '../ui/toast/ToastUtils';
import { CommonStrings } from '../i18n/CommonStrings';
import { NoConnectionContent } from './NoConnectionContent';
import { NoConnectionController, type NoConnectionHost } from './NoConnectionController';
import styles from './NoInternetConnectionView1.module.css';

export default function NoInternetConnectionView1() {
  const entry = useRouteEntry();
  const noConnection = useController(NoConnectionController);
  const [host] = useState<NoConnectionHost>(() => ({
    signal: entry.signal,
    onConnected: () => noConnection.replaceWithDefaultGames(entry),
    showOffline: () => ToastUtils.showCustomToast(entry, CommonStrings.noInternetConnectionString),
  }));

  return (
    <div className={styles.screen} data-testid="no-internet-connection-view">
      <NoConnectionContent onRetry={() => void noConnection.retry(host)} />
    </div>
  );
}
