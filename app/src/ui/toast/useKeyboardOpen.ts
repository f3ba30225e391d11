// Whether the on-screen keyboard is open. Phone browsers shrink the visual viewport under the
// keyboard while the layout viewport keeps its height; pinch zoom shrinks it too, so the scale is
// taken out first.
import { useCallback, useSyncExternalStore } from 'react';

const KEYBOARD_MIN_PX = 100;

export function isKeyboardOpen(win: Window): boolean {
  const viewport = win.visualViewport;
  if (!viewport) return false;
  return win.innerHeight - viewport.height * viewport.scale > KEYBOARD_MIN_PX;
}

export function useKeyboardOpen(win: Window = window): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const viewport = win.visualViewport;
      viewport?.addEventListener('resize', onChange);
      win.addEventListener('resize', onChange);
      return () => {
        viewport?.removeEventListener('resize', onChange);
        win.removeEventListener('resize', onChange);
      };
    },
    [win],
  );
  return useSyncExternalStore(subscribe, () => isKeyboardOpen(win));
}
