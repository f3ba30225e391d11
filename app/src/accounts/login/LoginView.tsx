// The login screen: the Google button with the policy section and the notice about personal data,
// stacked in portrait and in two halves in landscape, over the login background.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { useScreenSize } from '../../ui/useScreenSize';
import { PolicySection } from './PolicySection';
import { SignInController } from './SignInController';
import styles from './LoginView.module.css';

export const LOGIN_BACKGROUND = '/assets/images/auth/img_login_screen_background.webp';
export const LOGO_PICTURE = '/assets/images/splash/img_splash_logo.svg';
export const CLOSE_PICTURE = '/assets/images/auth/img_close.svg';
export const GOOGLE_LOGO = '/assets/images/auth/img_google_logo.png';

/** Screens lower than this get the smaller gap above the logo. */
export const SHORT_SCREEN_HEIGHT = 650;

/**
 * The parts are built once as elements and then placed in one of two layouts, so a handler changed
 * here changes in both orientations.
 */
export default observer(function LoginView() {
  const controller = useController(SignInController);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  ShowToast.bind(entry);
  const { width, height } = useScreenSize();
  // A square window counts as portrait, because only a width greater than the height gives
  // landscape: 844 by 390 is landscape, 390 by 844 is not.
  const isLandscape = width > height;

  const close = (
    <button
      type="button"
      className={styles.close}
      aria-label="Close"
      onClick={() => {
        // Goes back only while this screen is on top. Without the check, a tap that arrives when
        // the loading indicator or another screen already lies above would close that one instead.
        if (navigator.isTop(entry.id)) navigator.back();
      }}
    >
      <img src={CLOSE_PICTURE} alt="" width={18} height={18} />
    </button>
  );
  const logo = <img className={styles.logo} src={LOGO_PICTURE} alt="Kivora" width={150} height={120} />;
  // The promise can be dropped because the controller reports the outcome itself, through toasts
  // and navigation. The agreement flag is not consulted here, so an unticked box leaves the button
  // working.
  const googleButton = (
    <button type="button" className={styles.google} onClick={() => void controller.googleLogin()}>
      <img src={GOOGLE_LOGO} alt="" width={24} height={24} />
      <span>{CommonStrings.loginWithGoogleText}</span>
    </button>
  );
  // The section only names the route. The page is pushed over the login screen, which stays on the
  // stack beneath it.
  const policy = <PolicySection controller={controller} onOpen={(route) => void navigator.push(route)} />;
  const notice = <p className={styles.notice}>{CommonStrings.loginScreenBottomText}</p>;

  // Only portrait has the gap above the logo: a height of 649 gives 30 and 650 gives 65. The
  // flexible spacers are portrait's too, and data-layout tells tests which branch was drawn.
  return (
    <div
      className={styles.screen}
      style={{ backgroundImage: `url(${LOGIN_BACKGROUND})` }}
      data-testid="login-view"
      data-layout={isLandscape ? 'landscape' : 'portrait'}
    >
      {isLandscape ? (
        <div className={styles.landscape}>
          <div className={styles.closeRow}>{close}</div>
          <div className={styles.halves}>
            <div className={styles.half}>
              {logo}
              {notice}
            </div>
            <div className={styles.half}>
              {googleButton}
              {policy}
            </div>
          </div>
        </div>
      ) : (
        <div className={styles.portrait}>
          <div className={styles.closeRow}>{close}</div>
          <div style={{ height: height < SHORT_SCREEN_HEIGHT ? 30 : 65 }} data-testid="logo-gap" />
          {logo}
          <div style={{ height: 20 }} />
          <div className={styles.flexible} />
          {googleButton}
          {policy}
          <div style={{ height: 60 }} />
          {notice}
          <div className={styles.flexible} />
        </div>
      )}
    </div>
  );
});
