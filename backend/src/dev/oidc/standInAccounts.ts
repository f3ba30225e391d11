// The accounts the sign-in stand-in offers with one tap, and the stable subject it gives every
// e-mail address, as a real provider keeps one account per address.
import { createHash } from 'node:crypto';

export interface StandInAccount {
  name: string;
  email: string;
  initials: string;
}

export const TEST_ACCOUNTS: readonly StandInAccount[] = [
  { name: 'Ada Player', email: 'ada.player@kivora.test', initials: 'AP' },
  { name: 'Ben Arcade', email: 'ben.arcade@kivora.test', initials: 'BA' },
  { name: 'Chitra Puzzle', email: 'chitra.puzzle@kivora.test', initials: 'CP' },
];

export const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function subjectForEmail(email: string): string {
  return 'kv' + createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 26);
}
