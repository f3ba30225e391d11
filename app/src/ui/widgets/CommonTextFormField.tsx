// The common text field: single or multi-line, with input filters that shape every edit and a
// validation rule whose message shows under the field once the user has typed or submitted.
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { colors } from '../theme';
import styles from './CommonTextFormField.module.css';

/** Shapes an edit: gets the proposed text and the text before the edit, returns the text to keep. */
export type InputFilter = (next: string, previous: string) => string;

/** Keeps only the characters that match the pattern (one character at a time). */
export function allowCharacters(pattern: RegExp): InputFilter {
  return (next) => [...next].filter((char) => pattern.test(char)).join('');
}

/** Refuses an edit that would make the text longer than the limit. */
export function maxLength(limit: number): InputFilter {
  return (next, previous) => ([...next].length > limit ? previous : next);
}

/** Returns an error message, or undefined when the text is valid. */
export type ValidationRule = (value: string) => string | undefined;

export interface CommonTextFormFieldProps {
  value?: string;
  defaultValue?: string;
  hint?: string;
  size?: number;
  weight?: CSSProperties['fontWeight'];
  leadingIcon?: ReactNode;
  filled?: boolean;
  borderColor?: string;
  maxLines?: number;
  /** Fixed height of the field's box; by default it grows from a minimum. */
  height?: number;
  inputFilters?: readonly InputFilter[];
  validator?: ValidationRule;
  onChange?: (value: string) => void;
  onSubmit?: (value: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  type?: 'text' | 'email' | 'search';
  label?: string;
}

export function CommonTextFormField({
  value,
  defaultValue = '',
  hint,
  size = 14,
  weight = 400,
  leadingIcon,
  filled = false,
  borderColor = 'transparent',
  maxLines = 1,
  height,
  inputFilters = [],
  validator,
  onChange,
  onSubmit,
  onFocus,
  onBlur,
  autoFocus,
  inputRef,
  type = 'text',
  label,
}: CommonTextFormFieldProps) {
  const [ownValue, setOwnValue] = useState(defaultValue);
  const [isTouched, setTouched] = useState(false);
  const text = value ?? ownValue;
  const error = isTouched && validator ? validator(text) : undefined;

  const edit = (proposed: string) => {
    const kept = inputFilters.reduce((current, filter) => filter(current, text), proposed);
    setTouched(true);
    if (kept === text) return;
    setOwnValue(kept);
    onChange?.(kept);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    setTouched(true);
    onSubmit?.(text);
    event.currentTarget.blur();
  };

  const boxStyle: CSSProperties = {
    background: filled ? colors.textFieldFill : 'transparent',
    borderColor,
    ...(height === undefined ? {} : { height, minHeight: height }),
  };
  const textStyle: CSSProperties = {
    fontSize: size,
    fontWeight: weight,
    ...(height === undefined ? {} : { paddingTop: 0, paddingBottom: 0 }),
  };
  const common = {
    className: styles.input,
    style: textStyle,
    placeholder: hint,
    autoCapitalize: 'sentences',
    enterKeyHint: 'done' as const,
    autoFocus,
    onFocus,
    onBlur,
    'aria-label': label ?? hint,
    'aria-invalid': error ? true : undefined,
    value: text,
    ref: inputRef,
  };
  // The box is the field's label: a tap anywhere in it, icon and margins included, reaches the input.
  return (
    <div className={styles.field}>
      <label className={styles.box} style={boxStyle}>
        {leadingIcon ? <span className={styles.icon}>{leadingIcon}</span> : null}
        {maxLines > 1 ? (
          <textarea {...common} rows={maxLines} onChange={(event) => edit(event.target.value)} />
        ) : (
          <input
            {...common}
            type={type}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={onKeyDown}
          />
        )}
      </label>
      {error ? (
        <span className={styles.error} role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
