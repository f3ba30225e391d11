/*
 * Renders the card inside a host page through the real navigator and checks what the user sees and
 * can do, on the card and on the feedback screen. The setup registers a real rating controller
 * over fake platform services, and the views find it through the registry. Clicks therefore run
 * through the controller to the navigator and back into the rendered page. The submission's answer
 * can be changed by a test after the setup.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { AppPage } from '../../navigation/AppPage';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { registry } from '../../navigation/ServiceRegistry';
import { FakeConnectivityService } from '../../platform/connectivity/fake';
import { FakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { FakeUrlHandler } from '../../platform/urlHandler/fake';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { ShowToast } from '../../ui/toast/ShowToast';
import { AppPages } from '../../shell/AppPages';
import type { SubmitOutcome } from './RatingApi';
import { RatingController } from './RatingController';
import { facePicture, RatingView } from './RatingView';

const Host = () => (
  <div>
    <h1>Home</h1>
    <RatingView placement="inline" />
  </div>
);

/**
 * The feedback page's entry comes from the application's own page list, so the tests use its real
 * screen and settings; only the transition is replaced.
 */
const routes: AppPage[] = [
  { name: '/mainScreen', screen: Host, binding: false, transition: 'none', presentation: 'page' },
  ...AppPages.filter((page) => page.name === '/ratingFeedback').map((page) => ({
    ...page,
    transition: 'none' as const,
  })),
];

async function setUp(width = 390) {
  // Loads the screen's module up front, so that a later import of it is served from the module
  // cache instead of adding to the waiting time of a test.
  await import('./FeedbackScreen');
  // Set before rendering, because the card derives its face sizes from the screen width on its
  // first draw.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const navigator = new Navigator({ routes, registry });
  const submitted: [number, string][] = [];
  const outcome = { next: 'sent' as SubmitOutcome };
  const toasts = vi.spyOn(ShowToast, 'show').mockImplementation(() => undefined);
  // The controller has to be in the registry before the host is drawn, since the card looks it up
  // while rendering.
  const controller = registry.put(
    new RatingController({
      store: new AppLocalDataBase(new FakeKeyValueStore()),
      api: {
        submitFeedback: async (rating, message) => {
          submitted.push([rating, message]);
          // Read at the time of the call, so a test may set the next outcome after the screen is
          // already open.
          return outcome.next;
        },
      },
      connectivity: new ConnectivityController(new FakeConnectivityService()),
      urlHandler: new FakeUrlHandler(),
      storeUrl: 'http://localhost:8000/store/kivora',
      toast: ShowToast,
      analytics: { sendEvent: async () => undefined },
      navigator,
    }),
  );
  // The void makes the callback return nothing, which keeps act synchronous whatever the push
  // returns.
  act(() => void navigator.push('/mainScreen'));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, controller, submitted, outcome, toasts: () => toasts.mock.calls.map(([text]) => text) };
}

/**
 * Hidden elements are included so that the faces can still be read when the feedback screen lies
 * over the host. They come in document order, from face 1 to face 5.
 */
const faces = () => screen.getAllByRole('button', { name: /^Rate \d of 5$/, hidden: true });
const pictures = () => faces().map((face) => face.querySelector('img')!.getAttribute('src'));

beforeEach(() => {
  // The scrolling test depends on this height: 40 % of 844 is 337.6.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});

afterEach(() => {
  // Empties the registry, so that the next setup does not meet this test's controller. Restoring
  // the mocks then removes the spy on the toast.
  registry.reset();
  vi.restoreAllMocks();
});

describe('RatingView', () => {
  it('drawing it in a host shows the card, with five unselected faces tinted', async () => {
    const { controller } = await setUp();
    // Nothing in the setup asks for the card: the view's own effect made it visible.
    expect(controller.isVisible).toBe(true);
    expect(screen.getByRole('region', { name: 'Give your Feedback' })).toBeDefined();
    expect(pictures()).toEqual([1, 2, 3, 4, 5].map((face) => facePicture(face, 0)));
    expect(faces().every((face) => face.querySelector('img')!.className !== '')).toBe(true);
  });

  it('a low face selects the faces up to it and opens the feedback screen over the host', async () => {
    const { navigator } = await setUp();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Rate 2 of 5' })));
    // The tap awaits the connection check before it pushes the route, so the stack may change only
    // after the click has returned.
    await waitFor(() =>
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/ratingFeedback']),
    );
    expect(pictures()).toEqual([
      '/assets/images/feedback/selected1.png',
      '/assets/images/feedback/selected2.png',
      '/assets/images/feedback/unselected3.png',
      '/assets/images/feedback/unselected4.png',
      '/assets/images/feedback/unselected5.png',
    ]);
  });

  it('the close mark takes the card away', async () => {
    await setUp();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    // The query variant gives null for a missing element, where the get variant would throw.
    expect(screen.queryByRole('region', { name: 'Give your Feedback' })).toBeNull();
  });

  // The tap area is the face plus its space on both sides, but at least 44. At 390 that is 23 + 2
  // × 5 = 33, raised to 44; at 800, above the tablet limit of 600, it is 50 + 2 × 12 = 74.
  it.each([
    [390, 23, 25, 44],
    [800, 50, 50, 74],
  ])(
    'at %i points wide the faces are %i × %i with a tap area %i wide',
    async (width, faceWidth, faceHeight, area) => {
      await setUp(width);
      const [first] = faces();
      const img = first!.querySelector('img')!;
      expect([img.width, img.height, first!.style.width]).toEqual([faceWidth, faceHeight, `${area}px`]);
    },
  );
});

describe('FeedbackScreen', () => {
  // Face 3 is the highest that still leads to the feedback screen; from 4 on the store page opens
  // instead. Later lookups stay within the returned screen, because the card below has a Close
  // button of its own.
  async function openFeedback() {
    const bed = await setUp();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Rate 3 of 5' })));
    const feedback = await screen.findByTestId('feedback-screen', {}, { timeout: 5000 });
    return { ...bed, feedback, field: within(feedback).getByRole('textbox') as HTMLTextAreaElement };
  }

  it('sends the text with the rating and closes on success', async () => {
    const { feedback, field, navigator, submitted, toasts } = await openFeedback();
    act(() => void fireEvent.change(field, { target: { value: 'Fewer ads' } }));
    await act(async () => void fireEvent.click(within(feedback).getByRole('button', { name: 'SUBMIT' })));
    await waitFor(() => expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']));
    expect(submitted).toEqual([[3, 'Fewer ads']]);
    expect(toasts()).toEqual(['Feedback submitted successfully!']);
  });

  it('a submission the backend did not take keeps the screen and the text', async () => {
    const { feedback, field, navigator, outcome, toasts } = await openFeedback();
    // The failure is chosen after opening the screen but before SUBMIT, which is when the fake
    // reads it.
    outcome.next = 'failed';
    act(() => void fireEvent.change(field, { target: { value: 'Fewer ads' } }));
    await act(async () => void fireEvent.click(within(feedback).getByRole('button', { name: 'SUBMIT' })));
    await waitFor(() => expect(toasts()).toEqual(['Failed to submit rating. Please try again.']));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen', '/ratingFeedback']);
    expect(field.value).toBe('Fewer ads');
  });

  it('the system back drops the rating and keeps the text; the close mark drops both', async () => {
    const { field, navigator, controller } = await openFeedback();
    act(() => void fireEvent.change(field, { target: { value: 'Half a thought' } }));
    act(() => void navigator.handleSystemBack());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
    expect([controller.rating, controller.feedbackText]).toEqual([0, 'Half a thought']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Rate 1 of 5' })));
    // Looked up again, since the first screen left the stack with the system back and its elements
    // are no longer the current ones.
    const feedback = await screen.findByTestId('feedback-screen');
    act(() => void fireEvent.click(within(feedback).getByRole('button', { name: 'Close' })));
    expect([controller.rating, controller.feedbackText]).toEqual([0, '']);
  });

  it('a tap outside the field puts the keyboard away; a tap on the field does not', async () => {
    const { feedback, field } = await openFeedback();
    // The field needs focus first; otherwise the second half of the test would pass without the
    // tap doing anything.
    field.focus();
    fireEvent.pointerDown(field);
    expect(document.activeElement).toBe(field);
    fireEvent.pointerDown(within(feedback).getByRole('heading'));
    expect(document.activeElement).not.toBe(field);
  });

  it('300 ms after the field takes focus the page eases SUBMIT up to 40 % of the screen', async () => {
    const { feedback, field } = await openFeedback();
    const page = feedback.firstElementChild as HTMLDivElement;
    // The test DOM does no layout, so sizes and position are supplied. The page can scroll by 1400
    // - 844 = 556, and bringing SUBMIT from 700 to 337.6 takes 362.4, which is within reach.
    Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 1400 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 844 });
    const submit = within(feedback).getByRole('button', { name: 'SUBMIT' });
    vi.spyOn(submit, 'getBoundingClientRect').mockReturnValue({ top: 700 } as DOMRect);
    // Faked only now, because opening the screen waits with real timers.
    vi.useFakeTimers();
    try {
      act(() => void fireEvent.focus(field));
      act(() => void vi.advanceTimersByTime(299));
      expect(page.scrollTop).toBe(0);
      // One millisecond completes the delay of 300; the other 150 land in the middle of the
      // movement, so the position must lie strictly between start and target. A jump straight to
      // the end would fail here.
      act(() => void vi.advanceTimersByTime(1 + 150));
      expect(page.scrollTop).toBeGreaterThan(0);
      expect(page.scrollTop).toBeLessThan(700 - 0.4 * 844);
      act(() => void vi.advanceTimersByTime(200));
      expect(page.scrollTop).toBeCloseTo(700 - 0.4 * 844, 5);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests that follow; restoring mocks does not bring back the real timers.
      vi.useRealTimers();
    }
  });
});
