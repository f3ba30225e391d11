// One row of the profile's account panel: an icon and a label between thin lines.
import styles from './CommonAccountRow.module.css';

export interface CommonAccountRowProps {
  icon: string;
  label: string;
  onTap: () => void;
}

export function CommonAccountRow({ icon, label, onTap }: CommonAccountRowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <img src={icon} alt="" width={22} height={22} />
      <span>{label}</span>
    </button>
  );
}
