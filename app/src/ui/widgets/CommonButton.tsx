// The common button: a rounded box with a centred label.
import { colors } from '../theme';
import styles from './CommonButton.module.css';

export interface CommonButtonProps {
  label: string;
  onTap?: () => void;
  height?: number;
  /**
   * A number means pixels; a string is used as a CSS width, such as '100%'.
   */
  width?: number | string;
  radius?: number;
  color?: string;
  labelSize?: number;
  labelColor?: string;
  /**
   * Added after the button's own class. Size, radius, colours and font size are inline styles, so
   * ordinary rules of this class can't override them; use the props for those.
   */
  className?: string;
}

export function CommonButton({
  label,
  onTap,
  height = 50,
  width = 254,
  radius = 5,
  color = colors.accent,
  labelSize = 15,
  labelColor = colors.onAccent,
  className,
}: CommonButtonProps) {
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={{
        height,
        width,
        borderRadius: radius,
        background: color,
        color: labelColor,
        fontSize: labelSize,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
