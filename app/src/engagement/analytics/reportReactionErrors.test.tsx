/*
 * Checks two paths by which errors reach the crash reporter as fatal: exceptions in MobX
 * reactions, passed on by reportReactionErrors, and exceptions thrown while a tap or key event is
 * being dispatched. The second needs real window events, so those tests use a reporter that
 * listens to the page itself. Both paths install global listeners, which have to be taken off
 * after each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from '../../platform/crashReporter/fake';
import { listenToWindowErrors } from '../../platform/crashReporter/windowErrors';
import { checkCrashlytics } from './checkCrashlytics';
import { reportReactionErrors } from './reportReactionErrors';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The fake's records over the page's own uncaught-error events, as the browser reporters listen. */
class WindowCrashReporter extends FakeCrashReporter {
  /**
   * Replaces the fake's own emitter with the window listener, so that the isDuringInput flag comes
   * from real event dispatch and not from the test.
   */
  override onUncaughtError(listener: Parameters<FakeCrashReporter['onUncaughtError']>[0]): () => void {
    return listenToWindowErrors(window, listener);
  }
}

const removals: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each removal runs once and the
  // next test starts with none.
  for (const remove of removals.splice(0)) remove();
  vi.restoreAllMocks();
});

describe('errors in reactions', () => {
  it('reach the crash reporter as fatal, and the reaction goes on running', async () => {
    const reporter = new FakeCrashReporter();
    removals.push(reportReactionErrors(checkCrashlytics(reporter).onFrameworkError));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = observable({ count: 0 });
    const seen: number[] = [];
    removals.push(
      reaction(
        () => state.count,
        (count) => {
          seen.push(count);
          // The value is noted before the throw, so seen holds 1 as well. The 2 that follows
          // proves that MobX kept the reaction alive after its error.
          if (count === 1) throw new TypeError("Cannot read properties of undefined (reading 'game_id')");
        },
      ),
    );
    runInAction(() => (state.count = 1));
    runInAction(() => (state.count = 2));
    await flush();
    expect(seen).toEqual([1, 2]);
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0]).toMatchObject({ fatal: true });
    expect(String(reporter.records[0]!.error)).toContain('game_id');
  });
});

describe('errors in tap handlers', () => {
  it('are recorded as fatal; errors after the event, in a timer or a promise, stay non-fatal', async () => {
    const reporter = new WindowCrashReporter();
    removals.push(checkCrashlytics(reporter).remove);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <button
        type="button"
        onClick={() => {
          throw new TypeError("Cannot read properties of null (reading 'game_name')");
        }}
      >
        Play
      </button>,
    );
    fireEvent.click(view.getByRole('button', { name: 'Play' }));
    await flush();
    expect(reporter.records.map((record) => [String(record.error), record.fatal])).toEqual([
      ["TypeError: Cannot read properties of null (reading 'game_name')", true],
    ]);

    // This error is raised after the click's dispatch has ended and a task has passed, so it takes
    // the non-fatal path of uncaught errors.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('a timer failed') }));
    await flush();
    expect(reporter.records.at(-1)).toMatchObject({ fatal: false });
  });

  it.each(['pointerdown', 'keydown', 'touchend'])('a %s handler that fails is fatal too', async (type) => {
    const reporter = new WindowCrashReporter();
    removals.push(checkCrashlytics(reporter).remove);
    const target = document.createElement('div');
    document.body.append(target);
    target.addEventListener(type, () => {
      // Raising the error event inside the handler puts it within the dispatch of the outer event,
      // where the browser would report an exception thrown by that handler.
      window.dispatchEvent(new ErrorEvent('error', { error: new Error(`${type} failed`) }));
    });
    target.dispatchEvent(new Event(type, { bubbles: true }));
    target.remove();
    await flush();
    expect(reporter.records).toEqual([expect.objectContaining({ fatal: true })]);
  });

  it('a handler that stops its event on the way still ends the dispatch before the next task', async () => {
    const reporter = new WindowCrashReporter();
    removals.push(checkCrashlytics(reporter).remove);
    const target = document.createElement('div');
    document.body.append(target);
    // A stopped event does not bubble up to the window, so a listener waiting there for the end of
    // the dispatch would miss it. If the input mark then stayed set, the later error would wrongly
    // be recorded as fatal.
    target.addEventListener('click', (event) => event.stopPropagation());
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    target.remove();
    await flush();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    await flush();
    expect(reporter.records).toEqual([expect.objectContaining({ fatal: false })]);
  });
});
