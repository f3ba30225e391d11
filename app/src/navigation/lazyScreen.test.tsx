/*
 * Checks when a lazily loaded screen runs its loader and whether its first draw suspends. The
 * loaders are mocks that count their calls, and the Suspense fallback makes a suspended draw
 * visible. The order of `preload`, `settle` and `drawn` matters: a screen picks its component
 * once, at its first draw, so code that arrives later no longer spares it the fallback.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { Navigator } from './Navigator';
import { ServiceRegistry } from './ServiceRegistry';

const Card = () => <p>the card</p>;

function drawn(Screen: React.ComponentType) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Screen />
    </Suspense>,
  );
}

/** Lets the pending loads and React's follow-up work run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('lazyScreen', () => {
  it('draws a screen loaded ahead at once, without the fallback, and loads it only once', async () => {
    const load = vi.fn(async () => ({ default: Card }));
    const Screen = lazyScreen(load);
    Screen.preload();
    // The second call reuses the promise held in `pending`, so `load` still runs once.
    Screen.preload();
    await settle();

    drawn(Screen);
    expect(screen.getByText('the card')).toBeTruthy();
    // Read right after the draw with no waiting, so even a brief fallback would be caught.
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while a screen not loaded ahead arrives', async () => {
    const Screen = lazyScreen(async () => ({ default: Card }));
    drawn(Screen);
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('the card');
  });

  it('loads again on the first draw when the load ahead failed', async () => {
    // The first call rejects and the later ones resolve. The rejection clears `pending`, so the
    // draw calls `load` a second time instead of reusing the failed promise, which gives the 2
    // calls expected below.
    const load = vi
      .fn<() => Promise<{ default: React.ComponentType }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Card });
    const Screen = lazyScreen(load);
    Screen.preload();
    await settle();

    drawn(Screen);
    await screen.findByText('the card');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is loaded ahead through the navigator by route name', async () => {
    const load = vi.fn(async () => ({ default: Card }));
    const navigator = new Navigator({
      routes: [
        {
          name: '/gamePlayScreen',
          screen: lazyScreen(load),
          binding: false,
          transition: 'none',
          presentation: 'page',
        },
        { name: '/splash', screen: Card, binding: false, transition: 'none', presentation: 'page' },
      ],
      registry: new ServiceRegistry(),
    });
    // This screen is a plain component with no `preload` of its own, and asking for it must not
    // throw.
    navigator.preload('/splash');
    navigator.preload('/gamePlayScreen');
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // Loading ahead only fetches code; it opens no entry.
    expect(navigator.stack).toHaveLength(0);
  });
});
