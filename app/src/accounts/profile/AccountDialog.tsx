// The frame the log-out and the delete/deactivate confirmations share: an icon, a title, a text,
// "Yes" and "No", and the close picture. "No" and the close picture only close the dialog.
import { CommonStrings } from '../../i18n/CommonStrings';
import { CommonButton } from '../../ui/widgets/CommonButton';
import styles from './AccountDialog.module.css';

export const CLOSE_BUTTON_PICTURE = '/assets/images/common/img_close_button.svg';

export interface AccountDialogProps {
  icon: string;
  title?: string;
  text: string;
  onYes: () => void;
  onClose: () => void;
  testId: string;
}

export function AccountDialog({ icon, title, text, onYes, onClose, testId }: AccountDialogProps) {
  return (
    <div className={styles.panel} data-testid={testId}>
      <button type="button" className={styles.close} onClick={onClose} aria-label="Close">
        <img src={CLOSE_BUTTON_PICTURE} alt="" />
      </button>
      <img className={styles.icon} src={icon} alt="" width={56} height={56} />
      {title ? <h2 className={styles.title}>{title}</h2> : null}
      <p className={styles.text}>{text}</p>
      <hr className={styles.divider} />
      <div className={styles.actions}>
        <CommonButton
          label={CommonStrings.yesText}
          width={80}
          height={35}
          labelColor="#111518"
          labelSize={14}
          onTap={onYes}
        />
        <button type="button" className={styles.no} onClick={onClose}>
          {CommonStrings.noText}
        </button>
      </div>
    </div>
  );
}
