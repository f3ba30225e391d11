// What both no-connection views show: the picture, the message and RETRY.
import { CommonStrings } from '../i18n/CommonStrings';
import { CommonButton } from '../ui/widgets/CommonButton';
import { useScreenSize } from '../ui/useScreenSize';
import styles from './NoConnectionContent.module.css';

export const NO_CONNECTION_PICTURE = '/assets/images/common/img_internet_connection.svg';

/** Screens lower than this get the lower RETRY button. */
const SHORT_SCREEN_HEIGHT = 650;

export function NoConnectionContent({ onRetry }: { onRetry: () => void }) {
  const { height } = useScreenSize();
  return (
    <div className={styles.content}>
      <img className={styles.picture} src={NO_CONNECTION_PICTURE} alt="" draggable={false} />
      <p className={styles.text}>{CommonStrings.noInternetConnectionText}</p>
      <CommonButton
        label={CommonStrings.retryText}
        width={150}
        height={height < SHORT_SCREEN_HEIGHT ? 40 : 50}
        onTap={onRetry}
      />
    </div>
  );
}
