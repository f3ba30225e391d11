// Asks before the account is deactivated or deleted; its texts follow the selected action.
import { observer } from 'mobx-react-lite';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { ConfirmPictureDialog } from '../../ui/dialog/ConfirmPictureDialog';
import type { AccountController } from './AccountController';

/**
 * Exported because the profile's delete row shows the same picture as its icon.
 */
export const DELETE_PICTURE = '/assets/images/profile/img_delete.svg';

export interface DeleteAccountDialogProps {
  /**
   * Narrowed to the one flag the dialog reads, so a plain object with `isDeleteSelected` is enough
   * to render it.
   */
  controller: Pick<AccountController, 'isDeleteSelected'>;
  onYes: () => void;
  onClose: () => void;
}

/**
 * `observer` tracks the flag read during render, so an observable change of the selection switches
 * the texts while the dialog is open.
 */
export const DeleteAccountDialog = observer(function DeleteAccountDialog({
  controller,
  onYes,
  onClose,
}: DeleteAccountDialogProps) {
  // Read once for both texts, so title and body cannot disagree: true gives the delete pair, false
  // the deactivate pair.
  const isDelete = controller.isDeleteSelected;
  return (
    <ConfirmPictureDialog
      pictureSize={{ width: 56, height: 56 }}
      titleId={useDialogTitleId()}
      picture={DELETE_PICTURE}
      title={isDelete ? CommonStrings.deleteAccountText : CommonStrings.deactivateAccountHeaderText}
      text={isDelete ? CommonStrings.deleteAccountTextString : CommonStrings.deactivateAccountContent}
      onYes={onYes}
      onClose={onClose}
      testId="delete-account-dialog"
    />
  );
});
