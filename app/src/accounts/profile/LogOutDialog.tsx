// Asks before signing out.
import { CommonStrings } from '../../i18n/CommonStrings';
import { AccountDialog } from './AccountDialog';

export const LOG_OUT_PICTURE = '/assets/images/profile/img_log_out.svg';

export function LogOutDialog({ onYes, onClose }: { onYes: () => void; onClose: () => void }) {
  return (
    <AccountDialog
      icon={LOG_OUT_PICTURE}
      text={CommonStrings.logOutTextString}
      onYes={onYes}
      onClose={onClose}
      testId="log-out-dialog"
    />
  );
}
