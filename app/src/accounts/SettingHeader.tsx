// The settings tab's header: who is signed in, with a way to the profile, or the "Login" button. It
// follows the stored identity, so signing in, out or deleting the account changes it at once.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../i18n/CommonStrings';
import { useController } from '../navigation/ControllerContext';
import { AccountController } from './profile/AccountController';
import { UserAvatar } from './profile/UserAvatar';
import styles from './SettingHeader.module.css';

export const SETTING_HEADER_PICTURE = '/assets/images/setting/img_login_background.svg';
export const SETTING_PLACEHOLDER = '/assets/images/setting/img_placeholder.svg';
export const FORWARD_ARROW = '/assets/images/common/img_forward_arrow.svg';

export const SettingHeader = observer(function SettingHeader() {
  const controller = useController(AccountController);
  return (
    <div
      className={styles.header}
      style={{ backgroundImage: `url(${SETTING_HEADER_PICTURE})` }}
      data-testid="setting-header"
    >
      <UserAvatar image={controller.userImage} size={65} placeholder={SETTING_PLACEHOLDER} />
      {controller.isSignedIn ? (
        <button type="button" className={styles.user} onClick={() => controller.openProfile()}>
          <span className={styles.name} data-testid="setting-header-name">
            {controller.userName}
          </span>
          <img src={FORWARD_ARROW} alt="" width={20} height={20} />
        </button>
      ) : (
        <button type="button" className={styles.login} onClick={() => controller.openLogin()}>
          {CommonStrings.loginText}
        </button>
      )}
    </div>
  );
});
