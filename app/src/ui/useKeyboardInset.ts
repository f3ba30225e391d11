// The height the on-screen keyboard covers at the bottom of the screen. Phone browsers shrink the
// visual viewport under the keyboard while the page keeps its height, so a screen that must scroll
// its content above the keyboard leaves this much room below it.
import { useCallback, useSyncExternalStore } from 'react';

export function keyboardInset(win: Window): number {
  const viewport = win.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(win.innerHeight - viewport.height * viewport.scale));
}

export function useKeyboardInset(win: Window = window): number {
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
  return useSyncExternalStore(subscribe, () => keyboardInset(win));
}
