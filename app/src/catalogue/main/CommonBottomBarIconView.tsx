// One item of the main screen's bottom bar: the icon above its label, orange when selected.
import styles from './CommonBottomBarIconView.module.css';

/**
 * The browser reads this inline colour back as rgb(249, 166, 12), the form the main screen's test
 * compares with.
 */
export const SELECTED_LABEL_COLOR = '#F9A60C';
export const UNSELECTED_LABEL_COLOR = '#909090';

export interface CommonBottomBarIconViewProps {
  selectedIcon: string;
  unselectedIcon: string;
  isSelected: boolean;
  label: string;
  onTap: () => void;
}

export function CommonBottomBarIconView({
  selectedIcon,
  unselectedIcon,
  isSelected,
  label,
  onTap,
}: CommonBottomBarIconViewProps) {
  // The picture has an empty alt, so the button's accessible name is the label alone, and
  // aria-pressed carries the selection that the picture and colour show.
  return (
    <button type="button" className={styles.item} onClick={onTap} aria-pressed={isSelected}>
      <img src={isSelected ? selectedIcon : unselectedIcon} alt="" width={20} height={15} draggable={false} />
      <span
        className={styles.label}
        style={{ color: isSelected ? SELECTED_LABEL_COLOR : UNSELECTED_LABEL_COLOR }}
      >
        {label}
      </span>
    </button>
  );
}
