// The feedback form's rules, checked in order on the trimmed inputs: a name, an e-mail address of
// the accepted shape, a message. The first rule broken gives the message to show.
import { CommonStrings } from '../../i18n/CommonStrings';

/**
 * Over the whole text, case-sensitively: a local part of runs without brackets, parentheses,
 * backslashes, dots, commas, semicolons, colons, white space, at signs or double quotes, joined by
 * single dots (or a double-quoted text), an at sign, and a domain: four digit groups in square
 * brackets, or labels of letters, digits and hyphens each followed by a dot and a last label of at
 * least two letters.
 */
export const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export interface FeedbackInputs {
  readonly name: string;
  readonly email: string;
  readonly message: string;
}

/** "" when the form may be sent, else the message to show. */
export function validationFeedBack({ name, email, message }: FeedbackInputs): string {
  if (name.trim() === '') return CommonStrings.nameValidationText;
  const address = email.trim();
  if (address === '' || !EMAIL_PATTERN.test(address)) return CommonStrings.emailValidationText;
  if (message.trim() === '') return CommonStrings.messageValidationText;
  return '';
}
