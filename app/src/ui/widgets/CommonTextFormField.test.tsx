/*
 * Types into the rendered field as a user would and checks what it keeps, reports and shows. The
 * cases cover input filters, a value owned by the caller, validation, submitting, and the switch
 * to a multi-line element.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { allowCharacters, CommonTextFormField, maxLength, type InputFilter } from './CommonTextFormField';

describe('CommonTextFormField', () => {
  // Typing makes one edit per character, so filters see each step. With a limit of 5, 'abcde' plus
  // 'f' has 6 characters and the previous text stays. In the last case the letters go first, then
  // '1234' is over 3 and '123' stays.
  it.each<[string, InputFilter[], string, string]>([
    ['no filter', [], 'Ana 42', 'Ana 42'],
    ['letters and spaces only', [allowCharacters(/[\p{L} ]/u)], 'Ana 42!', 'Ana '],
    ['at most 5 characters', [maxLength(5)], 'abcdefgh', 'abcde'],
    ['both, in order', [allowCharacters(/\d/), maxLength(3)], '1a2b3c4', '123'],
  ])('applies its input filters to every edit (%s)', async (_, filters, typed, kept) => {
    const onChange = vi.fn();
    render(<CommonTextFormField hint="Enter Name" inputFilters={filters} onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Enter Name' });
    await userEvent.type(field, typed);
    expect((field as HTMLInputElement).value).toBe(kept);
    // A refused edit leaves the text as it was and `onChange` is not called, so its last call
    // still holds the kept text.
    expect(onChange).toHaveBeenLastCalledWith(kept);
  });

  it('works with a value held by the caller', async () => {
    // Starts from 'ab' and takes 'c' and 'd'; 'e' and 'f' would make 5 characters and are refused.
    // The `output` element has the role 'status', which is how the caller's copy is read.
    function Owner() {
      const [text, setText] = useState('ab');
      return (
        <>
          <CommonTextFormField hint="Search" value={text} onChange={setText} inputFilters={[maxLength(4)]} />
          <output>{text}</output>
        </>
      );
    }
    render(<Owner />);
    await userEvent.type(screen.getByRole('textbox'), 'cdef');
    expect(screen.getByRole('status').textContent).toBe('abcd');
  });

  it('shows the validation message once the user has typed, and clears it when valid', async () => {
    const isEmail = (value: string) => (/^\S+@\S+\.\S+$/.test(value) ? undefined : 'Enter a valid email');
    render(<CommonTextFormField hint="Enter Email" validator={isEmail} type="email" />);
    // The empty text is already invalid, but no message shows until the first edit marks the field
    // as touched.
    expect(screen.queryByRole('alert')).toBeNull();
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'ana@');
    expect(screen.getByRole('alert').textContent).toBe('Enter a valid email');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    await userEvent.type(field, 'mail.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('submits with the done key and closes the keyboard', async () => {
    const onSubmit = vi.fn();
    render(<CommonTextFormField hint="Search" onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    expect(field.getAttribute('autocapitalize')).toBe('sentences');
    await userEvent.type(field, 'car{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('car');
    // Losing focus is what closes an on-screen keyboard, so the test checks for that.
    expect(document.activeElement).not.toBe(field);
  });

  // The multi-line element has no key handler, so there Enter doesn't submit.
  it('becomes a multi-line field for more than one line', () => {
    render(<CommonTextFormField hint="Message" maxLines={5} />);
    expect(screen.getByRole('textbox').tagName).toBe('TEXTAREA');
  });
});
