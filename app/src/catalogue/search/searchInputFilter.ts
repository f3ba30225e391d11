// Search texts hold only ASCII letters, digits and white space; anything else typed or pasted is
// dropped from the edit.
import { allowCharacters } from '../../ui/widgets/CommonTextFormField';

export const searchInputFilter = allowCharacters(/[a-zA-Z0-9\s]/);

/** A search text must have this many characters once trimmed. */
export const MIN_SEARCH_LENGTH = 3;
