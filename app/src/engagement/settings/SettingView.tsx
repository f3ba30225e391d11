// The Settings tab: the "About" list with the two legal pages and the application's version.
import { observer } from 'mobx-react-lite';
import { SettingHeader } from '../../accounts';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { useAppVersionSource } from '../../ui/AppVersionSource';
import { ShowToast } from '../../ui/toast/ShowToast';
import styles from './SettingView.module.css';

export const TERMS_OF_USE_ICON = '/assets/images/setting/ic_terms_use.svg';
export const PRIVACY_POLICY_ICON = '/assets/images/setting/ic_privacy_policy.svg';

export const SettingView = observer(function SettingView() {
  const navigator = useNavigator();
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
        <h2 className={styles.heading}>{CommonStrings.aboutText}</h2>
        <button type="button" className={styles.row} onClick={() => void navigator.push('/termsOfUse')}>
          <img src={TERMS_OF_USE_ICON} alt="" width={20} height={20} />
          <span>{CommonStrings.termsOfUseText}</span>
        </button>
        <hr className={styles.divider} />
        <button type="button" className={styles.row} onClick={() => void navigator.push('/privacyPolicy')}>
          <img src={PRIVACY_POLICY_ICON} alt="" width={20} height={20} />
          <span>{CommonStrings.privacyPolicyText}</span>
        </button>
        <hr className={styles.divider} />
        <div className={styles.row} data-testid="version-row">
          <span className={styles.versionLabel}>{CommonStrings.versionString}</span>
          <span className={styles.version}>{version}</span>
        </div>
      </section>
    </div>
  );
});
