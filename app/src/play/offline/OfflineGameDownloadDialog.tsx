// Tells the user, after the first save, that a saved game plays without a connection. A landscape
// game gets a smaller picture and wider side margins.
import { CommonStrings } from '../../i18n/CommonStrings';
import type { Inset } from '../../navigation/Navigator';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { DIALOG_CLOSE_PICTURE } from '../../ui/dialog/ConfirmPictureDialog';
import styles from '../../ui/dialog/PictureDialog.module.css';

/**
 * A stateless panel plus the margins to show it with. Both functions take the same orientation
 * number and treat only 1 as landscape, so a caller must give both the same value or the picture
 * and margins will not match. The close button and the OK button both lead to onClose, and nothing
 * here remembers that the dialog was shown.
 */
export const OFFLINE_DIALOG_PICTURE = '/assets/images/game_play/img_offline_game_dialog.svg';

export function offlineDialogInset(orientation: number): Inset {
  // Orientation 1 gives 150 on the left and on the right; any other number, 0 included, gives 30.
  const side = orientation === 1 ? 150 : 30;
  return { left: side, right: side, top: 0, bottom: 0 };
}

export function OfflineGameDownloadDialog({
  orientation,
  onClose,
}: {
  orientation: number;
  onClose: () => void;
}) {
  const titleId = useDialogTitleId();
  const isLandscape = orientation === 1;
  return (
    <div className={styles.panel} data-testid="offline-game-download-dialog">
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <img src={DIALOG_CLOSE_PICTURE} alt="" />
      </button>
      <img
        className={styles.picture}
        src={OFFLINE_DIALOG_PICTURE}
        alt=""
        width={isLandscape ? 60 : 200}
        height={isLandscape ? 60 : 130}
      />
      <h2 className={styles.title} id={titleId}>
        {CommonStrings.playOfflineTitle}
      </h2>
      <p className={styles.text}>{CommonStrings.playOfflineText}</p>
      <div className={styles.ok}>
        <CommonButton label={CommonStrings.okText} width={80} height={35} labelSize={14} onTap={onClose} />
      </div>
    </div>
  );
}
