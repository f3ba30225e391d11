// Turns the platform's back presses into one `handleSystemBack` each.
//
// Browser back: one extra history entry (the guard) stays on top of the app's own entry, so a back
// press lands on the app's entry and fires `popstate` instead of leaving the app; the guard is put
// back at once for the next press. Android back: when a `backButton` listener exists, the native
// shell reports the press only to that listener and leaves the web view's history alone, so each
// press arrives exactly once through one of the two routes. With nothing left to go back to, either
// press leaves the app as it would leave any other page. Where the browser has nothing to go back
// to (an installed app's first entry) the app stays without its guard, and its next navigation puts
// the guard back.
import { App } from '@capacitor/app';
import { reaction } from 'mobx';
import type { Navigator } from './Navigator';

const GUARD_KEY = 'kivoraBackGuard';

export interface HardwareBack {
  /** Calls `onPress` for each press of the device's back control; returns the removal. */
  subscribe(onPress: () => void): () => void;
  exitApp(): void;
}

export const capacitorHardwareBack: HardwareBack = {
  subscribe(onPress) {
    const handle = App.addListener('backButton', () => onPress());
    return () => void handle.then((listener) => listener.remove());
  },
  exitApp() {
    void App.exitApp();
  },
};

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/** Starts delivering back presses to the navigator; returns the removal. */
export function installSystemBack(
  navigator: Navigator,
  win: Window = window,
  hardwareBack: HardwareBack = capacitorHardwareBack,
): () => void {
  const guard = () => {
    if (!isGuard(win.history.state)) win.history.pushState({ [GUARD_KEY]: true }, '');
  };
  guard();

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (navigator.handleSystemBack()) guard();
    else win.history.back();
  };
  win.addEventListener('popstate', onPopState);
  const stopGuarding = reaction(() => navigator.stack.length, guard);
  const unsubscribe = hardwareBack.subscribe(() => {
    if (!navigator.handleSystemBack()) hardwareBack.exitApp();
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopGuarding();
    unsubscribe();
  };
}
