// Asks before signing out.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { ConfirmPictureDialog } from '../../ui/dialog/ConfirmPictureDialog';

/**
 * Exported because the profile's log-out row uses the same picture as its icon.
 */
export const LOG_OUT_PICTURE = '/assets/images/profile/img_log_out.svg';

/**
 * Not an observer, as it reads no controller state: both outcomes are left to the callbacks of
 * whoever opens it.
 */
export function LogOutDialog({ onYes, onClose }: { onYes: () => void; onClose: () => void }) {
  return (
    <ConfirmPictureDialog
      pictureSize={{ width: 56, height: 56 }}
      titleId={useDialogTitleId()}
      picture={LOG_OUT_PICTURE}
      text={CommonStrings.logOutTextString}
      onYes={onYes}
      onClose={onClose}
      testId="log-out-dialog"
    />
  );
}
