/*
 * Runs the same two cases against the fake, web and local crash reporters. Each row's factory
 * builds a new reporter and the emit functions that play uncaught errors at it, and each emit
 * tells whether a listener claimed the error. The fake is driven through its own `emitUncaught`,
 * while the two reporters that listen to the window get real DOM events, one emitter for errors
 * and one for rejections.
 */
import { describe, expect, it } from 'vitest';
import { FakeCrashReporter } from './fake';
import { LocalCrashReporter } from './local';
import type { CrashReporter } from './types';
import { WebCrashReporter } from './web';
import { FakeHttpClient } from '../http/fake';

type Emit = (error: unknown) => { isPrevented: boolean };

function windowEmitters(): { error: Emit; rejection: Emit } {
  return {
    error: (error) => {
      // Without `cancelable`, `preventDefault` would have no effect and `isPrevented` would stay
      // false even for a handled error.
      const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
      window.dispatchEvent(event);
      return { isPrevented: event.defaultPrevented };
    },
    rejection: (reason) => {
      // The window listener reads only `reason` and calls `preventDefault`, so a plain event
      // carrying that property is enough.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      window.dispatchEvent(event);
      return { isPrevented: event.defaultPrevented };
    },
  };
}

describe.each<[string, () => { reporter: CrashReporter; emitters: Emit[] }]>([
  [
    'FakeCrashReporter',
    () => {
      const reporter = new FakeCrashReporter();
      const emit: Emit = (error) => ({ isPrevented: reporter.emitUncaught(error) });
      return { reporter, emitters: [emit] };
    },
  ],
  [
    'WebCrashReporter',
    () => ({ reporter: new WebCrashReporter(window), emitters: Object.values(windowEmitters()) }),
  ],
  [
    'LocalCrashReporter',
    () => ({
      reporter: new LocalCrashReporter(
        new FakeHttpClient(() => ({ status: 204 })),
        'http://dev.test/',
        window,
      ),
      emitters: Object.values(windowEmitters()),
    }),
  ],
])('%s', (_name, make) => {
  it('hands uncaught errors to the listener until it is removed, and honours "handled"', () => {
    const { reporter, emitters } = make();
    for (const emit of emitters) {
      const seen: unknown[] = [];
      const remove = reporter.onUncaughtError((error) => {
        seen.push(error);
        return error === 'handled';
      });
      const failure = new Error('lost');
      expect(emit(failure).isPrevented).toBe(false);
      expect(emit('handled').isPrevented).toBe(true);
      remove();
      // Nobody listens any more: stop the page from reporting this one as uncaught.
      const guard = (event: Event) => event.preventDefault();
      window.addEventListener('error', guard);
      window.addEventListener('unhandledrejection', guard);
      emit('after removal');
      window.removeEventListener('error', guard);
      window.removeEventListener('unhandledrejection', guard);
      // `seen` starts empty for each emitter, so a registration that outlived `remove()` would
      // show up here as a third entry, 'after removal'.
      expect(seen).toEqual([failure, 'handled']);
    }
  });

  it('records without failing', async () => {
    const { reporter } = make();
    await expect(reporter.recordError(new Error('x'), 'stack', false)).resolves.toBeUndefined();
  });
});
