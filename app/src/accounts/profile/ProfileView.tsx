// The signed-in user's profile: the header picture with back and title, the user's picture and name
// over its lower edge, and the account panel with log-out and the account settings.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { ShowCustomDialog } from '../../navigation/ShowCustomDialog';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { BACK_ARROW_PICTURE } from '../../ui/widgets/CommonAppBar';
import { AccountController } from './AccountController';
import { CommonAccountRow } from './CommonAccountRow';
import { DELETE_PICTURE } from './DeleteAccountDialog';
import { LOG_OUT_PICTURE, LogOutDialog } from './LogOutDialog';
import { UserAvatar } from './UserAvatar';
import styles from './ProfileView.module.css';

/**
 * Drawn as the CSS background of the header, so the back button and the title lie on top of it.
 */
export const HEADER_PICTURE = '/assets/images/setting/img_login_background.svg';

/**
 * `observer` makes the screen render again when observable values read here, such as the user's
 * picture and name, change.
 */
export default observer(function ProfileView() {
  const controller = useController(AccountController);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  // Stands in the render body, so it runs on each render and not just on the first one.
  ShowToast.bind(entry);

  // Yes hands over to the controller's `confirmLogOut`, while closing only steps back through the
  // navigator that shows the dialog. `void` marks the result as deliberately unused: nothing on
  // this screen waits for the dialog.
  const openLogOut = () =>
    void ShowCustomDialog.showCustomDialog(navigator, () => (
      <LogOutDialog onYes={() => controller.confirmLogOut()} onClose={() => navigator.back()} />
    ));

  // The two rows act differently. Log-out asks at once in a dialog over this screen, while the
  // delete row only opens the account settings and starts no deletion from here.
  return (
    <div className={styles.screen} data-testid="profile-view">
      <div className={styles.header} style={{ backgroundImage: `url(${HEADER_PICTURE})` }}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => {
            // `back()` is not told which entry to leave, so the check ties the tap to this screen.
            // Without it, a tap arriving while another entry is on top would act on that entry
            // instead.
            if (navigator.isTop(entry.id)) navigator.back();
          }}
        >
          <img src={BACK_ARROW_PICTURE} alt="" />
        </button>
        <h1 className={styles.title}>{CommonStrings.profileText}</h1>
      </div>
      <div className={styles.user}>
        <UserAvatar image={controller.userImage} size={100} ringColor="#F9A60C" />
        <p className={styles.name} data-testid="profile-name">
          {controller.userName}
        </p>
      </div>
      <section className={styles.panel} aria-label={CommonStrings.accountText}>
        <h2 className={styles.heading}>{CommonStrings.accountText}</h2>
        <CommonAccountRow icon={LOG_OUT_PICTURE} label={CommonStrings.logOutText} onTap={openLogOut} />
        <CommonAccountRow
          icon={DELETE_PICTURE}
          label={CommonStrings.deleteAccountText}
          onTap={() => controller.openAccountSettings()}
        />
      </section>
    </div>
  );
});
