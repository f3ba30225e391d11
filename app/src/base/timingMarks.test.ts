/*
 * Checks that a painted moment is marked only after a frame and the timer that follows it, and
 * that a first-time moment is marked once however often it is reported. Frames are queued by a
 * stub and timers are faked, so the test decides when a paint happens. The resulting marks are
 * read back from the real `performance` object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TIMING_MARKS, markFirstPainted, markPainted } from './timingMarks';

const frames: FrameRequestCallback[] = [];

function paintFrame(): void {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  for (const frame of frames.splice(0)) frame(performance.now());
  // Each frame callback only starts a zero timeout; the mark is set when that timer runs.
  vi.runAllTimers();
}

describe('timing marks', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // Clears the marks but not the module's memory of first moments, so a later test in this
    // module could not mark `tilesPainted` as a first moment again.
    performance.clearMarks();
  });

  it('marks a painted moment after the next frame, a first moment only once', () => {
    // Only `setTimeout` is faked, which leaves `performance` real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    markFirstPainted(TIMING_MARKS.tilesPainted);
    markPainted(TIMING_MARKS.cardShown);
    // Both calls are still waiting for their frame here.
    expect(performance.getEntriesByType('mark')).toEqual([]);
    paintFrame();
    markFirstPainted(TIMING_MARKS.tilesPainted);
    markPainted(TIMING_MARKS.cardShown);
    paintFrame();
    const names = performance.getEntriesByType('mark').map((mark) => mark.name);
    expect(names.filter((name) => name === TIMING_MARKS.tilesPainted)).toHaveLength(1);
    // Reported twice like the tiles, but without the first-time rule each report leaves its own
    // mark.
    expect(names.filter((name) => name === TIMING_MARKS.cardShown)).toHaveLength(2);
  });
});
