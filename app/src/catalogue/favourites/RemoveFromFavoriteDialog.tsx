// Asks before a game leaves the favourites. "Yes" hands over to the caller; "No" and the close
// picture only close the dialog.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { CommonButton } from '../../ui/widgets/CommonButton';
import styles from './RemoveFromFavoriteDialog.module.css';

export const REMOVE_FAVORITE_PICTURE = '/assets/images/Favorites/img_remove_favorite.svg';
export const CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

/** The dialog's panel sits 20 points from the screen's sides. */
export const REMOVE_DIALOG_INSET = { left: 20, right: 20, top: 0, bottom: 0 } as const;

export interface RemoveFromFavoriteDialogProps {
  onYes: () => void;
  onClose: () => void;
}

export function RemoveFromFavoriteDialog({ onYes, onClose }: RemoveFromFavoriteDialogProps) {
  const titleId = useDialogTitleId();
  return (
    <div className={styles.panel} data-testid="remove-from-favorite-dialog">
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <img src={CLOSE_PICTURE} alt="" />
      </button>
      <img className={styles.picture} src={REMOVE_FAVORITE_PICTURE} alt="" width={200} height={130} />
      <h2 className={styles.title} id={titleId}>
        {CommonStrings.removeFromFavoriteTitle}
      </h2>
      <p className={styles.text}>{CommonStrings.removeFavoriteText}</p>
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
