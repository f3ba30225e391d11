/*
 * Checks how errors are sorted into fatal and non-fatal on their way to the crash reporter.
 * Framework errors go in through onFrameworkError, either directly or from CrashBoundary, and
 * uncaught ones through the fake's emitUncaught. Recording is asynchronous, so each test flushes
 * before it reads the fake's records.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from '../../platform/crashReporter/fake';
import { HttpError } from '../../platform/http/types';
import { log } from '../../base/log';
import { checkCrashlytics, isNetworkError } from './checkCrashlytics';
import { CrashBoundary } from '../../shell/CrashBoundary';

/**
 * A zero timer runs after the promise callbacks already queued, including the catch that records a
 * failure of the recorder.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('checkCrashlytics', () => {
  // The last column is the expected fatal flag, the opposite of isNetworkError. A time-out counts
  // as fatal because its kind is not among the socket, protocol and noResponse kinds, and a thrown
  // text because it is no error object at all.
  it.each<[string, unknown, boolean]>([
    ['a fetch that could not connect (Chromium)', new TypeError('Failed to fetch'), false],
    [
      'a fetch that could not connect (Firefox)',
      new TypeError('NetworkError when attempting to fetch resource.'),
      false,
    ],
    ['a fetch that could not connect (Safari)', new TypeError('Load failed'), false],
    ['an aborted request', new DOMException('The operation was aborted.', 'AbortError'), false],
    ['a socket error of the client', new HttpError('socket', 'refused'), false],
    ['a protocol error of the client', new HttpError('protocol', 'closed'), false],
    ['a null value', new TypeError("Cannot read properties of null (reading 'game_id')"), true],
    ['a range error', new RangeError('Invalid array length'), true],
    ['a time-out of the overall limit', new HttpError('timeout', 'late'), true],
    ['a thrown text', 'boom', true],
  ])('records %s from the framework with fatal %s', async (_case, error, fatal) => {
    const reporter = new FakeCrashReporter();
    checkCrashlytics(reporter).onFrameworkError(error, 'the stack');
    await flush();
    expect(reporter.records).toEqual([{ error, stack: 'the stack', fatal }]);
    expect(isNetworkError(error)).toBe(!fatal);
  });

  it('records a failure of the recorder itself as fatal with its stack, and logs it', async () => {
    const reporter = new FakeCrashReporter();
    const failure = new Error('recorder broke');
    // The queued failure meets the first recordError, so the render error itself leaves no record.
    // The second call, made from the catch, records the failure in its place.
    reporter.failures.push(failure);
    checkCrashlytics(reporter).onFrameworkError(new Error('render failed'));
    await flush();
    expect(reporter.records).toEqual([{ error: failure, stack: failure.stack, fatal: true }]);
    expect(log.history).toContain('Error initializing WebView: Error: recorder broke');
  });

  it('records uncaught async errors as non-fatal with their stack and reports them handled', async () => {
    const reporter = new FakeCrashReporter();
    const { remove } = checkCrashlytics(reporter);
    const error = new TypeError('Failed to fetch');
    expect(reporter.emitUncaught(error, 'async stack')).toBe(true);
    // The same kind of error is fatal when it comes from the framework. Here it is not, because
    // the uncaught path passes false without asking isNetworkError.
    expect(reporter.emitUncaught(new TypeError("Cannot read properties of null (reading 'x')"))).toBe(true);
    await flush();
    expect(reporter.records.map((record) => record.fatal)).toEqual([false, false]);
    expect(reporter.records[0]).toEqual({ error, stack: 'async stack', fatal: false });
    remove();
    // With the listener removed nobody claims the error, so it is no longer reported as handled.
    expect(reporter.emitUncaught(new Error('later'))).toBe(false);
  });
});

describe('CrashBoundary', () => {
  it('reports a render error to the framework handler and keeps a screen in place', async () => {
    const reporter = new FakeCrashReporter();
    const { onFrameworkError } = checkCrashlytics(reporter);
    const Broken = () => {
      throw new TypeError("Cannot read properties of undefined (reading 'game_name')");
    };
    // React logs a render error to the console even when a boundary catches it, so the console is
    // silenced just for this render.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <CrashBoundary onError={onFrameworkError}>
        <Broken />
      </CrashBoundary>,
    );
    quiet.mockRestore();
    await flush();
    expect(view.getByRole('alert')).toBeTruthy();
    expect(reporter.records).toHaveLength(1);
    expect(reporter.records[0]).toMatchObject({ fatal: true });
    expect(reporter.records[0]?.stack).toContain('game_name');
  });
});
