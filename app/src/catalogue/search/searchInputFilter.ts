// Search texts hold only ASCII letters, digits and white space, and at most as many characters as
// the backend takes; anything else typed or pasted is dropped from the edit.
import { allowCharacters, type InputFilter } from '../../ui/widgets/CommonTextFormField';

/** A search text must have this many characters once trimmed. */
export const MIN_SEARCH_LENGTH = 3;

/** The backend refuses longer search texts. */
export const MAX_SEARCH_LENGTH = 100;

/** Keeps the first characters of a longer edit, so a long paste still gives a search. */
const cutToMaxLength: InputFilter = (next) => [...next].slice(0, MAX_SEARCH_LENGTH).join('');

export const searchInputFilters: readonly InputFilter[] = [allowCharacters(/[a-zA-Z0-9\s]/), cutToMaxLength];

/** True when the field is full, the moment to say why it takes no more. */
export function isAtMaxSearchLength(text: string): boolean {
  return [...text].length >= MAX_SEARCH_LENGTH;
}
