/*
 * Mounts a navigator with its view and makes screens fail at two moments: while their entry is on
 * the stack, and while it is playing its exit. `setUp` pushes the main screen before it renders,
 * then hands back the registry, the navigator and the error handler, so a case can drive routes
 * and read both the DOM and the reports. The registry ties the two together: leaving a route
 * closes its controllers while the closed screen is still mounted.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lifecycle } from '../base/Lifecycle';
import type { AppPage } from './AppPage';
import { useController } from './ControllerContext';
import { Navigator } from './Navigator';
import { NavigatorView, TRANSITION_MS } from './NavigatorView';
import { useNavigator } from './routeContext';
import type { RouteName } from './routeNames';
import { ServiceRegistry } from './ServiceRegistry';

/**
 * Only the detail route passes `binding` as true; it is also the only screen here that looks
 * controllers up.
 */
function page(name: RouteName, screen: AppPage['screen'], binding = false): AppPage {
  return { name, screen, binding, transition: 'fade', presentation: 'page' };
}

function ListScreen() {
  const navigator = useNavigator();
  return (
    <div>
      <h1>List</h1>
      <button onClick={() => void navigator.push('/viewAll')}>open</button>
    </div>
  );
}

function BrokenScreen(): never {
  throw new Error('the screen cannot draw');
}

/** A route-owned controller whose reply arrives whenever the test says. */
class DetailController implements Lifecycle {
  data: string | undefined = undefined;
  isClosed = false;
  constructor() {
    // Only `data` is observable, so its arrival redraws the observing screen. `isClosed` stays a
    // plain field that the test reads directly.
    makeObservable(this, { data: observable });
  }
  arrive(data: string): void {
    runInAction(() => (this.data = data));
  }
  onClose(): void {
    this.isClosed = true;
  }
}

/** Looked up only once the detail's data is there, as a screen's inner part would be. */
class DetailPartController {
  readonly label = 'part';
}

const DetailPart = function DetailPart() {
  return <p>{useController(DetailPartController).label}</p>;
};

/**
 * Without `observer` the arrival of `data` would not redraw this screen, and the late look-up in
 * `DetailPart` would never be provoked.
 */
const DetailScreen = observer(function DetailScreen() {
  const controller = useController(DetailController);
  return (
    <div>
      <h1>Detail {controller.data ?? 'loading'}</h1>
      {controller.data && <DetailPart />}
    </div>
  );
});

function setUp(routes: AppPage[], onScreenError = vi.fn()) {
  const registry = new ServiceRegistry();
  const navigator = new Navigator({ routes, registry });
  // Registration sits in the binding callback because `closeRoute` deletes an entry together with
  // its factory: a second opening of the detail finds its controller only if `lazyPut` has run
  // again. Repeated calls do no harm, as `lazyPut` keeps an entry that is still there.
  navigator.setRouteBinding(() => {
    registry.lazyPut(DetailController, () => new DetailController());
    registry.lazyPut(DetailPartController, () => new DetailPartController());
  });
  // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting on
  // what `push` returns.
  act(() => void navigator.push('/mainScreen'));
  render(<NavigatorView navigator={navigator} onScreenError={onScreenError} />);
  return { registry, navigator, onScreenError };
}

// Restoring here rather than at the end of a case keeps a fake clock or a silenced console from
// leaking into the next case when an expectation fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a route entry that fails', () => {
  it('shows the error view in its own entry, reports the error once, and the rest goes on', async () => {
    // React logs errors that a boundary catches through `console.error`; the mock keeps these
    // expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { navigator, onScreenError } = setUp([
      page('/mainScreen', ListScreen),
      page('/viewAll', BrokenScreen),
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));

    expect(await screen.findByTestId('screen-error')).toBeDefined();
    expect(onScreenError).toHaveBeenCalledTimes(1);
    expect((onScreenError.mock.calls[0]![0] as Error).message).toBe('the screen cannot draw');
    // The list is still mounted under the failed entry. `hidden: true` lets the query match it
    // even when it is out of the accessibility tree.
    expect(screen.getByRole('heading', { name: 'List', hidden: true })).toBeDefined();

    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
    // Opening the route again shows that the list still responds. The screen throws this time too,
    // so the next check reads the stack and not the heading.
    await userEvent.click(await screen.findByRole('button', { name: 'open' }));
    expect(navigator.top!.name).toBe('/viewAll');
  });

  it('a sole screen that fails is opened afresh by the error view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let isBroken = true;
    function FlakyScreen() {
      if (isBroken) throw new Error('the first draws fail');
      return <h1>Second try</h1>;
    }
    const { navigator } = setUp([page('/mainScreen', FlakyScreen)]);
    const ok = await screen.findByRole('button', { name: 'Ok' });
    // The flag must change before the click: the reopened screen draws as a result of it and would
    // otherwise throw again.
    isBroken = false;
    await userEvent.click(ok);
    expect(await screen.findByRole('heading', { name: 'Second try' })).toBeDefined();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('a route that closes during its exit animation', () => {
  it('draws from what it holds when its data arrives after it closed, and the app stays up', async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so the timer-based waits of
    // the testing libraries still finish, while the exit animation can be skipped in one explicit
    // step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const routes = [page('/mainScreen', ListScreen), page('/viewAll', DetailScreen, true)];
    const { registry, navigator, onScreenError } = setUp(routes);
    act(() => void navigator.push('/viewAll'));
    // The reference is kept because `back()` removes the controller from the registry, where a
    // later `find` would throw.
    const detail = registry.find(DetailController);
    // Comparing the messages with an empty list, rather than counting calls, prints the error
    // itself when this fails.
    expect(onScreenError.mock.calls.map((c) => String(c[0]))).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Detail loading' })).toBeDefined();

    act(() => navigator.back());
    // The controller closes at once with `back()`, not at the end of the animation, which leaves a
    // span where the screen is drawn over a closed controller.
    expect(detail.isClosed).toBe(true);
    // The reply lands while the closed screen still fades out: its part would look up a controller
    // that the route's departure has removed.
    act(() => detail.arrive('ready'));
    expect(onScreenError).not.toHaveBeenCalled();
    // `isCreated` is false both for a removed registration and for a factory that has not run, so
    // this holds either way as long as no part was made for the closed route.
    expect(registry.isCreated(DetailPartController)).toBe(false);

    act(() => void vi.advanceTimersByTime(TRANSITION_MS + 50));
    expect(screen.queryByText(/Detail/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'List' })).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'Detail loading' })).toBeDefined();
  });
});
