// The first screen of every start: background, logo, the version line and the maker's line, while
// the start is counted and the next screen is chosen.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TIMING_MARKS, markFirstPainted } from '../../base/timingMarks';
import { CommonStrings } from '../../i18n/CommonStrings';
import { ShowToast } from '../../ui/toast/ShowToast';
import { useController } from '../../navigation/ControllerContext';
import { useRouteEntry } from '../../navigation/routeContext';
import { useAppVersionSource } from '../../ui/AppVersionSource';
import { SplashSequence } from './SplashSequence';
import styles from './SplashScreen.module.css';

export const SPLASH_BACKGROUND = '/assets/images/splash/img_splash_background.webp';
export const SPLASH_LOGO = '/assets/images/splash/img_splash_logo1.webp';

export default observer(function SplashScreen() {
  const versionSource = useAppVersionSource();
  const entry = useRouteEntry();
  const sequence = useController(SplashSequence);

  useEffect(() => {
    ShowToast.bind(entry);
  }, [entry]);

  useEffect(() => {
    sequence.start();
  }, [sequence]);

  useEffect(() => markFirstPainted(TIMING_MARKS.splashPainted), []);

  // Reading the signal subscribes to it, so a version announced later is taken at once.
  void versionSource.refreshSignal;
  const version = versionSource.appVersion;

  return (
    <div className={styles.splash} data-testid="splash-screen">
      <img
        className={styles.background}
        src={SPLASH_BACKGROUND}
        alt=""
        width={780}
        height={1690}
        draggable={false}
      />
      <img
        className={styles.logo}
        src={SPLASH_LOGO}
        alt="Kivora"
        width={144}
        height={116}
        fetchPriority="high"
        draggable={false}
      />
      <div className={styles.footer}>
        <span className={styles.version} data-testid="splash-version">
          {version === undefined ? '' : `${CommonStrings.versionString} ${version}`}
        </span>
        <span>{CommonStrings.fromNorvaleString}</span>
      </div>
    </div>
  );
});
