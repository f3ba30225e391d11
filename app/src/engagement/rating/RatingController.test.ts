/*
 * Runs the rating controller on a fake clock and checks its snoozes, the card's faces and the
 * feedback screen's operations. A new test bed per test records toasts, routes, analytics events,
 * submissions and opened links, and shows what the controller has stored. Time moves in two ways:
 * advancing the timers lets a snooze end within a run, while a restart at a later time makes the
 * next start work out the remainder from the store. The bed's settable outcome stands for the
 * backend's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_SNOOZE_MS, FEEDBACK_SNOOZE_MS } from './RatingController';
import { openRatingTestBed, STORE_URL, type RatingTestBed } from './ratingTestBed';

const MINUTE = 60_000;
/**
 * Month index 2 is March. The parts are read in the local time zone, but the tests use only
 * offsets from this instant, so the zone does not matter.
 */
const T0 = new Date(2026, 2, 4, 10, 0, 0).getTime();

let bed: RatingTestBed;

beforeEach(() => {
  // The clock is faked before the bed opens, so that the controller's timers and time readings
  // come from it from the start.
  vi.useFakeTimers({ now: T0 });
  bed = openRatingTestBed();
});

afterEach(() => {
  // Clears a snooze timer that is still pending before the real clock returns.
  bed.controller.onClose();
  vi.useRealTimers();
});

/** Moves the clock as the device's would while the client is closed, then starts it again. */
function restartAt(time: number) {
  // The old controller's timer is cleared first; left pending, it would fire on a later advance
  // and write to the store the new controller uses. Setting the system time fires no timers, so
  // the new start alone has to notice the time that passed.
  bed.controller.onClose();
  vi.setSystemTime(time);
  return bed.restart();
}

describe('RatingController: showing and snoozing', () => {
  it('shows the card only once a host screen builds it, on a fresh installation', () => {
    const controller = bed.restart(false);
    expect(controller.isShown).toBe(false);
    controller.setRatingViewVisible();
    expect(controller.isShown).toBe(true);
  });

  it('the close mark hides the card for an hour, stored, and brings it back when the hour is over', () => {
    bed.controller.closeRatingView();
    expect(bed.controller.isShown).toBe(false);
    expect(bed.stored()).toEqual({ isTimerActive: true, timerStart: T0, timerDuration: CLOSE_SNOOZE_MS });
    // One millisecond short of the hour, then the last one: this pins the exact moment the timer
    // fires.
    vi.advanceTimersByTime(CLOSE_SNOOZE_MS - 1);
    expect(bed.controller.isShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(bed.controller.isShown).toBe(true);
    // The stored start moves on by the snooze's length from the moment it ended.
    expect(bed.stored()).toEqual({
      isTimerActive: false,
      timerStart: T0 + 2 * CLOSE_SNOOZE_MS,
      timerDuration: CLOSE_SNOOZE_MS,
    });
  });

  // The start finds 60 - 59 = 1 minute left and sets a timer for just that. This path ends by
  // removing the stored start, unlike a snooze that runs out in the run that began it, and the
  // duration stays.
  it('closed, then a start 59 minutes later: hidden until the last minute has passed', () => {
    bed.controller.closeRatingView();
    const next = restartAt(T0 + 59 * MINUTE);
    expect(next.isShown).toBe(false);
    vi.advanceTimersByTime(MINUTE - 1);
    expect(next.isShown).toBe(false);
    vi.advanceTimersByTime(1);
    expect(next.isShown).toBe(true);
    expect(bed.stored()).toEqual({
      isTimerActive: false,
      timerStart: undefined,
      timerDuration: CLOSE_SNOOZE_MS,
    });
  });

  // A remainder of zero already counts as over, hence the exact-hour row. After feedback, 23 hours
  // leave one hour to go and 25 hours leave minus one. A first high rating stores the active flag
  // without a start time, so the next start has nothing to measure and stays snoozed however late
  // it comes.
  it.each([
    ['closed, started 61 minutes later', 'close', 61 * MINUTE, true],
    ['closed, started exactly an hour later', 'close', 60 * MINUTE, true],
    ['feedback sent, started 23 hours later', 'feedback', 23 * 60 * MINUTE, false],
    ['feedback sent, started 25 hours later', 'feedback', 25 * 60 * MINUTE, true],
    ['a high rating, started a year later', 'high', 365 * 24 * 60 * MINUTE, false],
  ] as const)('%s (%s, %i ms later): shown at once = %s', async (_case, how, later, isShown) => {
    if (how === 'close') bed.controller.closeRatingView();
    if (how === 'feedback') bed.controller.submitFeedback();
    if (how === 'high') await bed.controller.setRating(5);
    expect(restartAt(T0 + later).isShown).toBe(isShown);
  });

  // The ended snooze left a start of one hour after its end and a duration of one hour. The high
  // rating only sets the active flag again, so these old values decide. A start 119 minutes after
  // the end finds 60 - 59 = 1 minute left; at 120 minutes the remainder is 0 and the card wakes.
  it('a high rating after a snooze of the run ended holds until a start twice the snooze after its end', async () => {
    bed.controller.closeRatingView();
    vi.advanceTimersByTime(CLOSE_SNOOZE_MS);
    const ended = T0 + CLOSE_SNOOZE_MS;
    await bed.controller.setRating(4);
    expect(bed.controller.isShown).toBe(false);
    expect(restartAt(ended + 2 * CLOSE_SNOOZE_MS - MINUTE).isShown).toBe(false);
    expect(restartAt(ended + 2 * CLOSE_SNOOZE_MS).isShown).toBe(true);
  });

  it('another snooze replaces the running one, and closing the controller stops it', () => {
    bed.controller.closeRatingView();
    vi.advanceTimersByTime(30 * MINUTE);
    bed.controller.submitFeedback();
    // Now 90 minutes after the close: the first timer would have fired at 60, had the second
    // snooze not cleared it.
    vi.advanceTimersByTime(CLOSE_SNOOZE_MS);
    expect(bed.controller.isShown).toBe(false);
    bed.controller.onClose();
    vi.advanceTimersByTime(FEEDBACK_SNOOZE_MS);
    expect(bed.controller.isShown).toBe(false);
  });
});

describe('RatingController: the faces', () => {
  // The connection check comes before any change, so the rating stays 0 and not even the analytics
  // event goes out.
  it('offline, a face only says so', async () => {
    bed.network.setKinds(['none']);
    await bed.controller.tapFace(2);
    expect([bed.controller.rating, bed.toasts, bed.routes, bed.events]).toEqual([
      0,
      ['No Internet Connection'],
      [],
      [],
    ]);
  });

  it('a low face opens the feedback screen over the current one; the same face again clears it', async () => {
    await bed.controller.tapFace(2);
    expect([bed.controller.rating, bed.controller.isShown, bed.routes]).toEqual([
      2,
      true,
      ['push /ratingFeedback'],
    ]);
    // Tapping the selected face resets the rating to 0 instead of setting it again. The event is
    // sent for this tap too, hence two of them.
    await bed.controller.tapFace(2);
    expect([bed.controller.rating, bed.controller.isShown]).toEqual([0, true]);
    expect(bed.events).toEqual(['rating_submitted_FANDROID', 'rating_submitted_FANDROID']);
    expect(bed.submitted).toEqual([]);
  });

  it('five faces open the store page, send the rating and hide the card for good', async () => {
    bed.controller.setFeedbackText('typed earlier');
    await bed.controller.tapFace(5);
    // The tap does not wait for the submission it starts, so pending promises have to be flushed
    // before the toast and the reset rating can be seen.
    await vi.runAllTimersAsync();
    expect(bed.urlHandler.launched).toEqual([STORE_URL]);
    expect(bed.submitted).toEqual([[5, 'typed earlier']]);
    expect(bed.toasts).toEqual(['Feedback submitted successfully!']);
    expect([bed.controller.rating, bed.controller.isShown]).toEqual([0, false]);
    expect(bed.stored()).toEqual({ isTimerActive: true, timerStart: undefined, timerDuration: undefined });
  });

  // The card is hidden before the request goes out, so the outcome cannot bring it back. Here a
  // missing device detail is reported like a failure, whereas the feedback screen stays silent
  // about it.
  it.each(['failed', 'noDevice'] as const)(
    'a high rating that was not taken (%s) says so and keeps the rating; the card stays hidden',
    async (outcome) => {
      bed.outcome = outcome;
      await bed.controller.tapFace(4);
      await vi.runAllTimersAsync();
      expect(bed.toasts).toEqual(['Failed to submit rating. Please try again.']);
      expect([bed.controller.rating, bed.controller.isShown]).toEqual([4, false]);
    },
  );
});

describe('RatingController: the feedback screen', () => {
  // Runs after the outer setup, so each test starts with rating 2 and the feedback screen pushed.
  // The arrays are emptied in place because the bed goes on recording into the same ones.
  beforeEach(async () => {
    await bed.controller.tapFace(2);
    bed.routes.length = 0;
    bed.events.length = 0;
  });

  // The connection is checked before the text, so the offline row uses a valid message to isolate
  // that refusal.
  it.each([
    ['offline', 'Room for more puzzles', ['none'], 'No Internet Connection'],
    ['empty', '', ['wifi'], 'Please add the message.'],
    ['spaces only', '   \n ', ['wifi'], 'Please add the message.'],
  ] as const)('%s: refused with a toast, nothing sent', async (_case, text, kinds, toast) => {
    bed.network.setKinds([...kinds]);
    bed.controller.setFeedbackText(text);
    await bed.controller.sendFeedback('feedback-1');
    expect([bed.toasts, bed.submitted, bed.routes]).toEqual([[toast], [], []]);
    expect(bed.controller.feedbackText).toBe(text);
  });

  // Trimming serves only the emptiness check; the surrounding spaces are sent as typed.
  it('sent: the text as typed goes with the rating, the day’s snooze starts and the screen closes', async () => {
    bed.controller.setFeedbackText('  More puzzles, please ');
    await bed.controller.sendFeedback('feedback-1');
    expect(bed.submitted).toEqual([[2, '  More puzzles, please ']]);
    expect(bed.routes).toEqual(['back']);
    expect(bed.toasts).toEqual(['Feedback submitted successfully!']);
    expect(bed.events).toEqual(['feedback_submitted_FANDROID']);
    expect([bed.controller.feedbackText, bed.controller.rating, bed.controller.isShown]).toEqual([
      '',
      0,
      false,
    ]);
    expect(bed.stored()).toEqual({ isTimerActive: true, timerStart: T0, timerDuration: FEEDBACK_SNOOZE_MS });
  });

  it('not taken by the backend: says so, keeps the text and the screen, and starts no snooze', async () => {
    bed.outcome = 'failed';
    bed.controller.setFeedbackText('More puzzles');
    await bed.controller.sendFeedback('feedback-1');
    expect(bed.toasts).toEqual(['Failed to submit rating. Please try again.']);
    expect([bed.routes, bed.events]).toEqual([[], []]);
    expect([bed.controller.feedbackText, bed.controller.rating, bed.controller.isShown]).toEqual([
      'More puzzles',
      2,
      true,
    ]);
    // Undefined, not false: a low rating writes nothing to the store, and neither does a failed
    // submission.
    expect(bed.stored().isTimerActive).toBe(undefined);
  });

  it('without the device details nothing is sent, nothing said, and the screen stays', async () => {
    bed.outcome = 'noDevice';
    bed.controller.setFeedbackText('More puzzles');
    await bed.controller.sendFeedback('feedback-1');
    expect([bed.toasts, bed.routes, bed.controller.feedbackText]).toEqual([[], [], 'More puzzles']);
  });

  it('a second SUBMIT while one is under way sends nothing more', async () => {
    bed.controller.setFeedbackText('More puzzles');
    // The sending flag is set before the first await, so the second call returns at once even
    // though both start in the same tick.
    await Promise.all([bed.controller.sendFeedback('feedback-1'), bed.controller.sendFeedback('feedback-1')]);
    expect(bed.submitted).toHaveLength(1);
  });

  it('a screen that is no longer on top when the reply comes is not closed from under another', async () => {
    bed.controller.setFeedbackText('More puzzles');
    // Another entry is on top, so going back would close that one. The feedback still counts as
    // sent and the toast appears.
    bed.setTop('dialog-9');
    await bed.controller.sendFeedback('feedback-1');
    expect(bed.routes).toEqual([]);
    expect(bed.toasts).toEqual(['Feedback submitted successfully!']);
  });

  it('the close mark drops the rating and the text and closes the screen', () => {
    bed.controller.setFeedbackText('Half a thought');
    bed.controller.closeFeedbackScreen('feedback-1');
    expect([bed.controller.rating, bed.controller.feedbackText, bed.routes]).toEqual([0, '', ['back']]);
  });
});
