// The account settings: deactivate or delete, chosen with a toggle each, confirmed in a dialog.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { ShowCustomDialog } from '../../navigation/ShowCustomDialog';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { colors } from '../../ui/theme';
import { ShowToast } from '../../ui/toast/ShowToast';
import { CommonAppBar } from '../../ui/widgets/CommonAppBar';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { AccountController } from './AccountController';
import { CommonDeleteDeactivateRowColumn } from './CommonDeleteDeactivateRowColumn';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import styles from './AccountSetting.module.css';

/**
 * Redraws when the selected action changes. The selection lives in the controller, which outlasts
 * this screen, so it is openAccountSettings that clears it, not mounting.
 */
export default observer(function AccountSetting() {
  const controller = useController(AccountController);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  ShowToast.bind(entry);
  const goBack = () => {
    // With a dialog above this screen, or after it has been left, going back here would close some
    // other entry; the check turns such a tap into nothing.
    if (navigator.isTop(entry.id)) navigator.back();
  };

  const confirm = async () => {
    if (!(await controller.isOnlineForAccountAction())) return;
    // The connectivity check takes time, and the user may have moved on meanwhile. It also covers
    // two quick taps: the first opens the dialog, this screen is no longer on top, and the second
    // stops here.
    if (!navigator.isTop(entry.id)) return;
    // "Yes" does not close the dialog itself. The controller closes it once the backend accepts,
    // and leaves it open on a refusal or a missing answer, so the user can try again.
    void ShowCustomDialog.showCustomDialog(navigator, () => (
      <DeleteAccountDialog
        controller={controller}
        onYes={() => void controller.deleteAccountApiCall()}
        onClose={() => navigator.back()}
      />
    ));
  };

  // One string serves as both the choice and the button's label: after choosing delete in English
  // the button reads "Delete Account", and while the string is empty there is no button to confirm
  // with.
  const selected = controller.selectedAccountAction;
  return (
    <div className={styles.screen} data-testid="account-setting">
      <CommonAppBar title={CommonStrings.accountSettingText} height={50} onBack={goBack} />
      <div className={styles.content}>
        <h2 className={styles.heading}>{CommonStrings.deactivateAndDeleteText}</h2>
        <div role="radiogroup" aria-label={CommonStrings.deactivateAndDeleteText}>
          <CommonDeleteDeactivateRowColumn
            title={CommonStrings.deactivateText}
            description={CommonStrings.deactivateDescriptionText}
            isSelected={controller.isDeactivateSelected}
            onTap={() => controller.selectDeactivate()}
          />
          <CommonDeleteDeactivateRowColumn
            title={CommonStrings.deleteText}
            description={CommonStrings.deleteDescriptionText}
            isSelected={controller.isDeleteSelected}
            onTap={() => controller.selectDelete()}
          />
        </div>
      </div>
      <div className={styles.actions}>
        {selected !== '' ? (
          <CommonButton
            label={selected}
            width="100%"
            labelColor={colors.screenBackground}
            onTap={() => void confirm()}
          />
        ) : null}
        <button type="button" className={styles.cancel} onClick={goBack}>
          {CommonStrings.cancelText}
        </button>
      </div>
    </div>
  );
});
