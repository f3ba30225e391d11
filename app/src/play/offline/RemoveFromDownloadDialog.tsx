// Asks before a saved game loses its offline copy. "Yes" runs the caller's action, which closes the
// dialog itself; "No" and the close picture only close it.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { CommonButton } from '../../ui/widgets/CommonButton';
import styles from './OfflineDialog.module.css';

export const REMOVE_DOWNLOAD_PICTURE = '/assets/images/Favorites/img_remove_download_dialog.svg';
export const DIALOG_CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

export interface RemoveFromDownloadDialogProps {
  onYes: () => void;
  onClose: () => void;
}

export function RemoveFromDownloadDialog({ onYes, onClose }: RemoveFromDownloadDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.panel} data-testid="remove-from-download-dialog">
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <img src={DIALOG_CLOSE_PICTURE} alt="" />
      </button>
      <img className={styles.picture} src={REMOVE_DOWNLOAD_PICTURE} alt="" width={200} height={130} />
      <h2 className={styles.title} id={titleId}>
        {CommonStrings.removeOfflineAccessString}
      </h2>
      <p className={styles.text}>{CommonStrings.removeOfflineDialogText}</p>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <CommonButton label={CommonStrings.yesText} width={80} height={35} labelSize={14} onTap={onYes} />
        <button type="button" className={styles.no} onClick={onClose}>
          {CommonStrings.noText}
        </button>
      </div>
    </div>
  );
}
