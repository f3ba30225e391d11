/*
 * Mounts NavigatorView over a real Navigator and checks what the stack turns into in the DOM:
 * which layers are hidden, inert, leaving or exposed as main content. The two small screens drive
 * the navigator through the same hooks a real screen uses, and `setup` builds a new navigator for
 * each test. Calls made directly on the navigator go through `act`, so the view has redrawn before
 * the next assertion. Exit animations run on real timers, so checks that a layer is gone have to
 * wait.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, memo, useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppPage } from './AppPage';
import type { RouteName } from './routeNames';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';
import { ServiceRegistry } from './ServiceRegistry';
import { useBackInterceptor, useNavigator, useRouteArgs, useRouteEntry } from './routeContext';

/**
 * The tap count lives only in component state, so it survives a visit to another page only if this
 * screen is never unmounted.
 */
function ListScreen() {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <h1>List</h1>
      <button onClick={() => setTaps(taps + 1)}>tapped {taps}</button>
      <button onClick={() => void navigator.push('/viewAll', { title: 'Puzzles', items: ['a', 'b'] })}>
        open
      </button>
    </div>
  );
}

function DetailScreen() {
  const args = useRouteArgs<{ title: string; items: string[] }>();
  const entry = useRouteEntry();
  const navigator = useNavigator();
  const [isGuarded, setGuarded] = useState(false);
  // Returning true consumes the system back; while the guard is off the navigator goes on to its
  // default handling.
  useBackInterceptor(() => isGuarded);
  return (
    <div>
      <h1>
        {args.title} ({args.items.length}) {entry.name}
      </h1>
      <button onClick={() => setGuarded(true)}>guard</button>
      <button onClick={() => navigator.back('done')}>close</button>
    </div>
  );
}

/**
 * The import resolves in a promise, so the first render suspends and the layer shows its loading
 * fallback.
 */
const LazyDetail = lazy(async () => ({ default: DetailScreen }));

/**
 * Row order matters: the redraw test picks the list row by index 0 and the detail row by index 1.
 */
function table(
  detail: AppPage['screen'] = DetailScreen,
  presentation: 'page' | 'overlay' = 'page',
): AppPage[] {
  return [
    { name: '/mainScreen', screen: ListScreen, binding: false, transition: 'none', presentation: 'page' },
    {
      name: '/viewAll',
      screen: detail,
      binding: false,
      transition: presentation === 'page' ? 'slideFromRight' : 'fade',
      presentation,
    },
  ];
}

/**
 * The first page is pushed before rendering because the view needs an entry to draw. `void` keeps
 * the callback from returning the push promise, which would turn `act` into its asynchronous form.
 */
function setup(routes = table()) {
  const navigator = new Navigator({ routes, registry: new ServiceRegistry() });
  act(() => void navigator.push('/mainScreen'));
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const layerOf = (element: HTMLElement) => element.closest<HTMLElement>('[data-route]')!;
/**
 * Skips layers still playing their exit, since a popped entry keeps its route name in the DOM for
 * the length of the transition.
 */
const layerNamed = (name: RouteName | '#dialog') =>
  document.querySelector<HTMLElement>(`[data-route="${name}"]:not([data-leaving])`);

describe('NavigatorView', () => {
  it('keeps a covered page mounted, hidden and inert, and shows it again with its state after back', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'tapped 0' }));
    await user.click(screen.getByRole('button', { name: 'open' }));

    expect(screen.getByRole('heading', { name: 'Puzzles (2) /viewAll' })).toBeDefined();
    // `hidden: true` is needed because role queries otherwise skip anything under aria-hidden.
    const list = layerOf(screen.getByRole('heading', { name: 'List', hidden: true }));
    expect(list.hasAttribute('data-covered')).toBe(true);
    expect(list.hasAttribute('inert')).toBe(true);
    expect(list.getAttribute('aria-hidden')).toBe('true');
    expect(layerNamed('/viewAll')!.hasAttribute('inert')).toBe(false);

    act(() => navigator.back());
    // `list` is the node captured before the back, so this also shows that the same element was
    // uncovered, not a new one.
    expect(list.hasAttribute('data-covered')).toBe(false);
    expect(list.hasAttribute('inert')).toBe(false);
    expect(screen.getByRole('button', { name: 'tapped 1' })).toBeDefined();
    await waitFor(() => expect(document.querySelector('[data-route="/viewAll"]')).toBeNull());
  });

  it('plays the exit of a popped page before unmounting it', async () => {
    const navigator = setup();
    act(() => void navigator.push('/viewAll', { title: 'Cards', items: [] }));
    act(() => navigator.back());
    // Queried directly because `layerNamed` excludes leaving layers.
    const leaving = document.querySelector<HTMLElement>('[data-route="/viewAll"]')!;
    expect(leaving.hasAttribute('data-leaving')).toBe(true);
    expect(leaving.hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(leaving.isConnected).toBe(false));
  });

  it('leaves the page under an overlay visible but not interactive, and only the overlay is main content', () => {
    const navigator = setup(table(DetailScreen, 'overlay'));
    act(() => void navigator.push('/viewAll', { title: 'Over', items: [] }));
    const list = layerOf(screen.getByRole('heading', { name: 'List', hidden: true }));
    expect(list.hasAttribute('data-covered')).toBe(false);
    expect(list.getAttribute('aria-hidden')).toBe('true');
    expect(list.hasAttribute('inert')).toBe(true);
    // The list layer is a main element too, but aria-hidden takes it out of the role query,
    // leaving one match.
    expect(screen.getAllByRole('main')).toEqual([layerNamed('/viewAll')]);
    expect(layerNamed('/viewAll')!.dataset.presentation).toBe('overlay');
  });

  it('does not redraw a screen below when another one opens and closes over it', () => {
    let draws = 0;
    // `memo` stops redraws passed down when NavigatorView itself redraws; a changed context value
    // would still get through and raise the count.
    const CountingScreen = memo(function CountingScreen() {
      draws += 1;
      return <h1>{useRouteEntry().name}</h1>;
    });
    const navigator = setup([{ ...table()[0]!, screen: CountingScreen }, table(DetailScreen, 'overlay')[1]!]);
    expect(draws).toBe(1);
    act(() => void navigator.push('/viewAll', { title: 'Over', items: [] }));
    act(() => navigator.back());
    expect(draws).toBe(1);
  });

  it('shows a lazily loaded screen once its code has arrived', async () => {
    const navigator = setup(table(LazyDetail));
    act(() => void navigator.push('/viewAll', { title: 'Lazy', items: ['x'] }));
    expect(await screen.findByRole('heading', { name: 'Lazy (1) /viewAll' })).toBeDefined();
  });

  it('lets the screen on top intercept the system back', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    act(() => void navigator.push('/viewAll', { title: 'Guarded', items: [] }));
    await user.click(screen.getByRole('button', { name: 'guard' }));
    // Two entries are on the stack, so without the guard this back would close the detail page and
    // leave /mainScreen on top.
    act(() => void navigator.handleSystemBack());
    expect(navigator.top!.name).toBe('/viewAll');
  });

  it('resolves the push of a screen that closes itself with its result', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    let result: Promise<unknown> | undefined;
    // The promise is kept, not awaited, because it settles only when the entry leaves, after the
    // click below.
    act(() => void (result = navigator.push('/viewAll', { title: 'R', items: [] })));
    await user.click(screen.getByRole('button', { name: 'close' }));
    await expect(result).resolves.toBe('done');
  });

  it('draws a dialog over the page, closed by a tap outside but not by a tap inside', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    act(
      () =>
        void navigator.showDialog(() => <p>Remove from favourites?</p>, {
          inset: { left: 30, right: 30, top: 0, bottom: 0 },
        }),
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe('Remove from favourites?');
    // Only a later entry presented as a page covers those beneath it, so a dialog leaves the list
    // visible.
    expect(
      layerOf(screen.getByRole('heading', { name: 'List', hidden: true })).hasAttribute('data-covered'),
    ).toBe(false);
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.style.paddingLeft).toBe('30px');

    // This click bubbles to the barrier's handler, but its target is the paragraph, not the
    // barrier, so nothing is dismissed.
    await user.click(screen.getByText('Remove from favourites?'));
    expect(navigator.top!.presentation).toBe('dialog');
    await user.click(barrier);
    expect(navigator.top!.name).toBe('/mainScreen');
  });

  it('keeps a non-dismissible dialog through a tap outside', async () => {
    const navigator = setup();
    const user = userEvent.setup();
    act(() => void navigator.showDialog(() => <p>working</p>, { dismissible: false }));
    await user.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toBeDefined();
    expect(navigator.top!.presentation).toBe('dialog');
  });
});
