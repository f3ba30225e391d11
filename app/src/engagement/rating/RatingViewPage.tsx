// The rating card alone on a screen of its own (`/ratingView`).
import { RatingView } from './RatingView';
import styles from './RatingViewPage.module.css';

export default function RatingViewPage() {
  return (
    <div className={styles.screen} data-testid="rating-view-page">
      <RatingView placement="inline" />
    </div>
  );
}
