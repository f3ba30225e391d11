// The common text. Like the rest of the client's texts it does not wrap unless asked to.
import type { CSSProperties } from 'react';
import styles from './CommonText.module.css';

export interface CommonTextProps {
  text?: string;
  /**
   * Style props left undefined set no inline value, so the style sheet or the parent decides.
   */
  color?: string;
  size?: number;
  weight?: CSSProperties['fontWeight'];
  decoration?: 'underline' | 'none';
  decorationColor?: string;
  /**
   * 'clip' and 'ellipsis' both hide what doesn't fit; only 'visible' lets it run out of the box.
   */
  overflow?: 'clip' | 'ellipsis' | 'visible';
  fontFamily?: string;
  align?: CSSProperties['textAlign'];
  softWrap?: boolean;
  maxLines?: number;
  className?: string;
}

export function CommonText({
  text = '',
  color,
  size,
  weight,
  decoration,
  decorationColor,
  overflow = 'clip',
  fontFamily,
  align,
  softWrap = false,
  maxLines,
  className,
}: CommonTextProps) {
  // One line needs no clamp: `maxLines` 1 forces 'nowrap' even with `softWrap`. A limit of 3 needs
  // `softWrap` as well, since without it the text stays on one line.
  const clampsLines = maxLines !== undefined && maxLines > 1;
  // The line clamp takes effect only together with the box display and the vertical orientation,
  // so the three are set as one.
  const style: CSSProperties = {
    color,
    fontSize: size,
    fontWeight: weight,
    fontFamily,
    textAlign: align,
    textDecorationLine: decoration,
    textDecorationColor: decorationColor,
    whiteSpace: softWrap && maxLines !== 1 ? 'normal' : 'nowrap',
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
    textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    ...(clampsLines
      ? { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines }
      : {}),
  };
  return (
    <span className={[styles.text, className].filter(Boolean).join(' ')} style={style}>
      {text}
    </span>
  );
}
