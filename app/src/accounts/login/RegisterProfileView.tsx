// The profile step of a new account: the name the provider gave (editable) and, if the user wants,
// a photo from the device. "Continue" signs the account in; backing out leaves the user signed out.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useBackInterceptor, useRouteArgs, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { CommonAppBar } from '../../ui/widgets/CommonAppBar';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { CommonTextFormField } from '../../ui/widgets/CommonTextFormField';
import { colors } from '../../ui/theme';
import { PLACEHOLDER_PICTURE } from '../profile/UserAvatar';
import { SignInController, type RegisterProfileArgs } from './SignInController';
import styles from './RegisterProfileView.module.css';

export const NAME_ICON = '/assets/images/setting/ic_name_placeholder.svg';

/**
 * Holds no state of its own: the name and the photo live in the controller, which takes them from
 * there when the registration is completed.
 */
export default observer(function RegisterProfileView() {
  const controller = useController(SignInController);
  // Carries the login type and the user id the backend gave out. That id is not in the store yet,
  // so it has to be handed on to completeRegistration.
  const args = useRouteArgs<RegisterProfileArgs>();
  const entry = useRouteEntry();
  ShowToast.bind(entry);
  // The loading indicator and the login screen still lie beneath this one, so simply closing the
  // top screen would leave the user facing the indicator. Going back therefore takes the same path
  // as the app bar's arrow, and returning true marks the press as dealt with.
  useBackInterceptor(() => {
    controller.abandonRegistration();
    return true;
  });
  // An empty string means that no photo has been picked, and the placeholder is drawn instead.
  const photo = controller.registrationPhoto;

  // The avatar and the text below it start the same pick, and submitting the name field does the
  // same as "Continue". An empty name is not caught here: the controller shows a toast and the
  // screen stays.
  return (
    <div className={styles.screen} data-testid="register-profile-view">
      <CommonAppBar
        title={CommonStrings.registerProfileTitle}
        height={50}
        onBack={() => controller.abandonRegistration()}
      />
      <div className={styles.content}>
        <button
          type="button"
          className={styles.avatar}
          aria-label={CommonStrings.choosePhotoText}
          onClick={() => void controller.pickPhoto()}
        >
          <img src={photo === '' ? PLACEHOLDER_PICTURE : photo} alt="" data-testid="registration-photo" />
        </button>
        <button type="button" className={styles.choose} onClick={() => void controller.pickPhoto()}>
          {CommonStrings.choosePhotoText}
        </button>
        <label className={styles.label}>{CommonStrings.nameText}</label>
        <CommonTextFormField
          value={controller.registrationName}
          hint={CommonStrings.enterNameText}
          label={CommonStrings.nameText}
          filled
          leadingIcon={<img src={NAME_ICON} alt="" width={18} height={18} />}
          onChange={(name) => controller.setRegistrationName(name)}
          onSubmit={() => controller.completeRegistration(args)}
        />
        <div className={styles.actions}>
          <CommonButton
            label={CommonStrings.continueText}
            width="100%"
            labelColor={colors.screenBackground}
            onTap={() => controller.completeRegistration(args)}
          />
        </div>
      </div>
    </div>
  );
});
