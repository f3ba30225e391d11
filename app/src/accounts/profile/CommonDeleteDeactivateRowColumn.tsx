// One option of the account settings: its toggle picture, a bold title and what the option does.
import styles from './CommonDeleteDeactivateRowColumn.module.css';

/**
 * Shared by both states of the option, so the picture and `aria-checked` must change together.
 */
export const SELECTED_TOGGLE = '/assets/images/common/img_selected_toggle.svg';
export const UNSELECTED_TOGGLE = '/assets/images/common/img_unselected_toggle.svg';

export interface CommonDeleteDeactivateRowColumnProps {
  title: string;
  description: string;
  /**
   * The row keeps no state of its own: after a tap it looks the same until the owner passes a new
   * value here.
   */
  isSelected: boolean;
  onTap: () => void;
}

export function CommonDeleteDeactivateRowColumn({
  title,
  description,
  isSelected,
  onTap,
}: CommonDeleteDeactivateRowColumnProps) {
  // The picture has an empty alt, so `role="radio"` with `aria-checked` is what tells a screen
  // reader whether this option is chosen.
  return (
    <button type="button" role="radio" aria-checked={isSelected} className={styles.option} onClick={onTap}>
      <img src={isSelected ? SELECTED_TOGGLE : UNSELECTED_TOGGLE} alt="" width={44} height={24} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.description}>{description}</span>
      </span>
    </button>
  );
}
