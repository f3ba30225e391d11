// The Settings tab: the account header (first, from the accounts feature), the "About" list, the
// application's version, and the rating card as a band along the bottom edge.
import { observer } from 'mobx-react-lite';
import { SettingHeader } from '../../accounts';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useRouteEntry } from '../../navigation/routeContext';
import { useAppVersionSource } from '../../ui/AppVersionSource';
import { ShowToast } from '../../ui/toast/ShowToast';
import { RatingView } from '../rating/RatingView';
import { AboutView } from './AboutView';
import styles from './SettingView.module.css';

export const SettingView = observer(function SettingView() {
  const entry = useRouteEntry();
  const versionSource = useAppVersionSource();
  ShowToast.bind(entry);
  // The version is known once the device context has been read, which the source signals.
  void versionSource.refreshSignal;
  const version = versionSource.appVersion ?? '';

  return (
    <div className={styles.page} data-testid="setting-view">
      <SettingHeader />
      <section className={styles.about} aria-label={CommonStrings.aboutText}>
        <AboutView />
      </section>
      <div className={styles.versionRow} data-testid="version-row">
        <span className={styles.versionLabel}>{CommonStrings.versionString}</span>
        <span className={styles.version}>{version}</span>
      </div>
      <RatingView placement="band" />
    </div>
  );
});
