// Asks before a saved game loses its offline copy.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { ConfirmPictureDialog } from '../../ui/dialog/ConfirmPictureDialog';

/**
 * Fills the shared confirm dialog with this question's picture and texts and passes both callbacks
 * through; nothing is removed here, that is left to onYes.
 */
export const REMOVE_DOWNLOAD_PICTURE = '/assets/images/Favorites/img_remove_download_dialog.svg';

export interface RemoveFromDownloadDialogProps {
  onYes: () => void;
  onClose: () => void;
}

export function RemoveFromDownloadDialog({ onYes, onClose }: RemoveFromDownloadDialogProps) {
  // The title id comes from a hook called among the props, so it must not move behind a condition.
  return (
    <ConfirmPictureDialog
      testId="remove-from-download-dialog"
      picture={REMOVE_DOWNLOAD_PICTURE}
      pictureSize={{ width: 200, height: 130 }}
      title={CommonStrings.removeOfflineAccessString}
      titleId={useDialogTitleId()}
      text={CommonStrings.removeOfflineDialogText}
      onYes={onYes}
      onClose={onClose}
    />
  );
}
