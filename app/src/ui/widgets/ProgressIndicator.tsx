// A spinning circular indicator in the accent colour, centred in its box, named "Loading...".
import { CommonStrings } from '../../i18n/CommonStrings';
import { colors } from '../theme';
import styles from './ProgressIndicator.module.css';

export function ProgressIndicator({
  size = 36,
  color = colors.accent,
  id,
}: {
  size?: number;
  color?: string;
  /** Lets a dialog that only shows the indicator take its name from it. */
  id?: string;
}) {
  return (
    <div
      className={styles.box}
      role="progressbar"
      aria-busy="true"
      aria-label={CommonStrings.loadingString}
      id={id}
    >
      <svg className={styles.spinner} width={size} height={size} viewBox="0 0 36 36" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r="16"
          fill="none"
          stroke={color}
          strokeWidth="4"
          strokeLinecap="round"
          strokeDasharray="75 101"
        />
      </svg>
    </div>
  );
}
