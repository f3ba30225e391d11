// The rating card: "Give your Feedback" and five faces, the selected ones up to the rating in colour,
// the rest tinted orange, and a close mark at the top right. A host screen draws it inline or as a
// band along its bottom edge; drawing it tells the controller that a host shows the card, and the
// snooze decides whether anything is drawn.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useScreenSize } from '../../ui/useScreenSize';
import { RatingController } from './RatingController';
import styles from './RatingView.module.css';

const FACES = [1, 2, 3, 4, 5] as const;
const PICTURES = '/assets/images/feedback/';
export const CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

/** A screen wider than this counts as a tablet. */
const TABLET_WIDTH = 600;

export function facePicture(face: number, rating: number): string {
  return `${PICTURES}${face <= rating ? 'selected' : 'unselected'}${face}.png`;
}

export interface RatingViewProps {
  /** Inline in a list, or as a band over the bottom edge of the host's page. */
  placement: 'inline' | 'band';
  /** Space between a band and the bottom edge. */
  bottomGap?: number;
}

export const RatingView = observer(function RatingView({ placement, bottomGap = 0 }: RatingViewProps) {
  const controller = useController(RatingController);
  const { width } = useScreenSize();

  useEffect(() => {
    controller.setRatingViewVisible();
  }, [controller]);

  if (!controller.isShown) return null;
  const isTablet = width > TABLET_WIDTH;
  const face = isTablet ? { width: 50, height: 50, space: 12 } : { width: 23, height: 25, space: 5 };
  const card: CSSProperties = {
    marginInline: width * 0.025,
    padding: `${width * 0.02}px 0 ${width * 0.02}px ${width * 0.035}px`,
    ...(placement === 'band' ? { bottom: bottomGap } : {}),
  };
  const rating = controller.rating;
  return (
    // A region of its own, not a section: the host's own sections are its lists.
    <div
      role="region"
      className={placement === 'band' ? `${styles.card} ${styles.band}` : styles.card}
      style={card}
      aria-label={CommonStrings.giveYourFeedBackText}
      data-testid="rating-card"
    >
      <p className={styles.text} style={{ fontSize: Math.min(22, Math.max(12, width * 0.034)) }}>
        {CommonStrings.giveYourFeedBackText}
      </p>
      <div className={styles.faces}>
        {FACES.map((value) => (
          <button
            key={value}
            type="button"
            className={styles.face}
            style={{ width: Math.max(44, face.width + 2 * face.space) }}
            aria-label={`Rate ${value} of 5`}
            aria-pressed={value <= rating}
            onClick={() => void controller.tapFace(value)}
          >
            <img
              className={value <= rating ? undefined : styles.tinted}
              src={facePicture(value, rating)}
              alt=""
              width={face.width}
              height={face.height}
              draggable={false}
            />
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="Close"
        onClick={() => controller.closeRatingView()}
      >
        <img src={CLOSE_PICTURE} alt="" width={20} height={20} />
      </button>
    </div>
  );
});
