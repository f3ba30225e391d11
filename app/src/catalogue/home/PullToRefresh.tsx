// The scrolling page of a tab with pull-to-refresh: pulling down while at the top shows an orange
// indicator, and letting go far enough runs the refresh; the indicator spins until it ends.
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import { colors } from '../../ui/theme';
import styles from './PullToRefresh.module.css';

/** How far the indicator has to come down before letting go refreshes. */
export const REFRESH_TRIGGER_PX = 64;
const MAX_PULL_PX = 100;
/** The finger moves further than the indicator, as with a spring. */
const PULL_RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, onScroll, scrollRef, className, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [isRefreshing, setRefreshing] = useState(false);
  const startY = useRef<number | undefined>(undefined);
  // The finger can lift before the last move has been drawn: the release reads the pull from here.
  const pulled = useRef(0);
  const pullTo = (distance: number) => {
    pulled.current = distance;
    setPull(distance);
  };

  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    startY.current = event.currentTarget.scrollTop <= 0 && !isRefreshing && touch ? touch.clientY : undefined;
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    if (startY.current === undefined || !touch) return;
    const distance = (touch.clientY - startY.current) * PULL_RESISTANCE;
    pullTo(event.currentTarget.scrollTop <= 0 && distance > 0 ? Math.min(distance, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    // Only a touch that began a pull (at the top, no refresh running) can end one.
    if (startY.current === undefined) return;
    startY.current = undefined;
    if (pulled.current < REFRESH_TRIGGER_PX) {
      pullTo(0);
      return;
    }
    setRefreshing(true);
    pullTo(REFRESH_TRIGGER_PX);
    void onRefresh().finally(() => {
      setRefreshing(false);
      pullTo(0);
    });
  };

  const progress = Math.min(pull / REFRESH_TRIGGER_PX, 1);
  return (
    <div className={styles.frame}>
      {pull > 0 && (
        <div
          className={styles.indicator}
          style={{ transform: `translate(-50%, ${pull - 44}px)` }}
          role="progressbar"
          aria-label="Refreshing"
          aria-busy={isRefreshing}
          data-testid="refresh-indicator"
        >
          <svg
            className={isRefreshing ? styles.spinning : undefined}
            width={26}
            height={26}
            viewBox="0 0 26 26"
            aria-hidden="true"
          >
            <circle
              cx="13"
              cy="13"
              r="10"
              fill="none"
              stroke={colors.accent}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={`${isRefreshing ? 47 : 55 * progress} 63`}
              transform="rotate(-90 13 13)"
            />
          </svg>
        </div>
      )}
      <div
        ref={scrollRef}
        className={[styles.scroller, className].filter(Boolean).join(' ')}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {children}
      </div>
    </div>
  );
}
