// Whether the on-screen keyboard is open: it covers more than a toolbar's height of the screen.
import { useKeyboardInset } from '../useKeyboardInset';

const KEYBOARD_MIN_PX = 100;

export function useKeyboardOpen(win: Window = window): boolean {
  return useKeyboardInset(win) > KEYBOARD_MIN_PX;
}
