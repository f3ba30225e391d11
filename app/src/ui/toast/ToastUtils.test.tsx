/*
 * Mounts a screen in a real navigator, taps its button and follows the toast until its time is up.
 * The screen passes its own route entry to `showCustomToast`, and the entry's id decides which
 * layer draws the text.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { ServiceRegistry } from '../../navigation/ServiceRegistry';
import { useRouteEntry } from '../../navigation/routeContext';
import { OVERLAY_TOAST_MS } from './OverlayToasts';
import { ToastUtils } from './ToastUtils';

function OfflineScreen() {
  const entry = useRouteEntry();
  return <button onClick={() => ToastUtils.showCustomToast(entry, 'No Internet Connection')}>play</button>;
}

const routes: AppPage[] = [
  { name: '/gameScreen', screen: OfflineScreen, binding: false, transition: 'none', presentation: 'page' },
];

beforeEach(() => {
  // Must precede the tap, because `show` starts its removal timer at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ToastUtils.showCustomToast', () => {
  it('shows the text over the given screen for 2 seconds', () => {
    const navigator = new Navigator({ routes, registry: new ServiceRegistry() });
    act(() => void navigator.push('/gameScreen'));
    render(<NavigatorView navigator={navigator} />);
    // A native click runs synchronously, so the toast is drawn when `act` returns and the fake
    // clock has not moved.
    act(() => screen.getByRole('button', { name: 'play' }).click());
    // Searching inside this route's element proves that the toast belongs to the screen's layer,
    // not just to the document.
    const layer = document.querySelector<HTMLElement>('[data-route="/gameScreen"]')!;
    expect(within(layer).getByRole('status').textContent).toBe('No Internet Connection');
    // Still shown at 1999 ms, removed at 2000.
    act(() => vi.advanceTimersByTime(OVERLAY_TOAST_MS - 1));
    expect(within(layer).queryByRole('status')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(within(layer).queryByRole('status')).toBeNull();
  });
});
