// One entry of the About list: a 20-point icon and the label on a 50-point row, with a thin line
// below unless it is switched off.
import styles from './CommonAboutRow.module.css';

export interface CommonAboutRowProps {
  icon: string;
  label: string;
  onTap: () => void;
  showDivider?: boolean;
}

export function CommonAboutRow({ icon, label, onTap, showDivider = true }: CommonAboutRowProps) {
  return (
    <>
      <button type="button" className={styles.row} onClick={onTap}>
        <img src={icon} alt="" width={20} height={20} />
        <span>{label}</span>
      </button>
      {showDivider ? <hr className={styles.divider} /> : null}
    </>
  );
}
