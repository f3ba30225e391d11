// The common top bar: back arrow, title and optional actions.
import type { ReactNode } from 'react';
import { colors } from '../theme';
import styles from './CommonAppBar.module.css';

export const BACK_ARROW_PICTURE = '/assets/images/common/img_back_arrow.svg';

export interface CommonAppBarProps {
  /**
   * An empty title draws an empty span in the heading's place, so there is no `h1` without text.
   */
  title?: string;
  /**
   * The arrow is drawn with or without a handler; without one a tap does nothing.
   */
  onBack?: () => void;
  centerTitle?: boolean;
  height?: number;
  backgroundColor?: string;
  /**
   * Width in pixels of the whole back button, not of the arrow picture alone.
   */
  leadingWidth?: number;
  actions?: ReactNode;
}

/**
 * The arrow picture has an empty `alt` because the button's label already names it. The wrapper
 * for actions is drawn only when there are some.
 */
export function CommonAppBar({
  title = '',
  onBack,
  centerTitle = false,
  height = 56,
  backgroundColor = 'transparent',
  leadingWidth = 35,
  actions,
}: CommonAppBarProps) {
  return (
    <header className={styles.bar} style={{ height, background: backgroundColor }}>
      <button
        type="button"
        className={styles.back}
        style={{ width: leadingWidth }}
        onClick={onBack}
        aria-label="Back"
      >
        <img src={BACK_ARROW_PICTURE} alt="" />
      </button>
      {title ? (
        <h1
          className={centerTitle ? `${styles.title} ${styles.centred}` : styles.title}
          style={{ color: colors.lightText }}
        >
          {title}
        </h1>
      ) : (
        <span className={styles.title} />
      )}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
