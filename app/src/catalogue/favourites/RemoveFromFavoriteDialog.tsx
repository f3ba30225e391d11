// Asks before a game leaves the favourites.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useDialogTitleId } from '../../navigation/DialogTitleContext';
import { ConfirmPictureDialog } from '../../ui/dialog/ConfirmPictureDialog';

export const REMOVE_FAVORITE_PICTURE = '/assets/images/Favorites/img_remove_favorite.svg';

/** The dialog's panel sits 20 points from the screen's sides. */
export const REMOVE_DIALOG_INSET = { left: 20, right: 20, top: 0, bottom: 0 } as const;

/**
 * The dialog changes nothing itself. Both callbacks go straight to ConfirmPictureDialog, so
 * whatever a yes has to do belongs in the caller's onYes.
 */
export interface RemoveFromFavoriteDialogProps {
  onYes: () => void;
  onClose: () => void;
}

/**
 * The title id comes from a hook called inside the JSX, so an early return added above it would
 * change the order of hooks between renders.
 */
export function RemoveFromFavoriteDialog({ onYes, onClose }: RemoveFromFavoriteDialogProps) {
  return (
    <ConfirmPictureDialog
      testId="remove-from-favorite-dialog"
      picture={REMOVE_FAVORITE_PICTURE}
      pictureSize={{ width: 200, height: 130 }}
      title={CommonStrings.removeFromFavoriteTitle}
      titleId={useDialogTitleId()}
      text={CommonStrings.removeFavoriteText}
      onYes={onYes}
      onClose={onClose}
    />
  );
}
