// The question a dialog asks with a picture: a title, a text, "Yes" and "No", and the close picture.
// "Yes" runs the caller's action, which closes the dialog itself; "No" and the close picture only
// close it. The id that names the dialog goes to its title, or to its text when it has none.
import { CommonStrings } from '../../i18n/CommonStrings';
import { CommonButton } from '../widgets/CommonButton';
import styles from './PictureDialog.module.css';

export const DIALOG_CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

export interface ConfirmPictureDialogProps {
  testId: string;
  picture: string;
  pictureSize: { width: number; height: number };
  title?: string;
  titleId?: string;
  text: string;
  onYes: () => void;
  onClose: () => void;
}

export function ConfirmPictureDialog({
  testId,
  picture,
  pictureSize,
  title,
  titleId,
  text,
  onYes,
  onClose,
}: ConfirmPictureDialogProps) {
  return (
    <div className={styles.panel} data-testid={testId}>
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <img src={DIALOG_CLOSE_PICTURE} alt="" />
      </button>
      <img className={styles.picture} src={picture} alt="" {...pictureSize} />
      {title ? (
        <h2 className={styles.title} id={titleId}>
          {title}
        </h2>
      ) : null}
      <p className={styles.text} id={title ? undefined : titleId}>
        {text}
      </p>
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
