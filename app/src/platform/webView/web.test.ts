/*
 * Exercises the iframe web view in a DOM, with the page's side played by hand. Tests get a
 * controller from the service, load an address, then dispatch frame load events and bridge
 * messages themselves, so order and timing are under their control. The reports a controller makes
 * land as strings in one array, whose order is compared. The origin watch tests run on fake
 * timers, because an unanswered identify question ends in a timeout. Controllers created by the
 * mounting helper are kept in a shared list and disposed after each test, since each one listens
 * on the same window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDENTIFY_TIMEOUT_MS, IframeWebViewService } from './web';
import type { WebViewController } from './types';
import { log } from '../../base/log';

/**
 * Has to differ from the client's origin, or loadUrl refuses it and no frame appears. GAME_ORIGIN
 * must match its scheme, host and port exactly, because onMessage compares it with event.origin as
 * a string.
 */
const GAME = 'http://127.0.0.1:8090/mini-games/tower/';
const GAME_ORIGIN = 'http://127.0.0.1:8090';
const CLIENT_ORIGIN = window.location.origin;

const controllers: WebViewController[] = [];

afterEach(() => {
  // Disposal comes before the real timers return, so a pending identify timer is cleared by the
  // same fake clock that made it. splice(0) empties the shared list while handing over its items,
  // so no controller is carried into the next test.
  for (const controller of controllers.splice(0)) controller.dispose();
  document.body.replaceChildren();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A controller shown in the document, recording every report as text. */
function mountController() {
  const controller = new IframeWebViewService().createController();
  controllers.push(controller);
  // An iframe has a contentWindow only while it is connected to a document. Without this line the
  // helpers would have no window to name as the source of a message.
  document.body.append(controller.element);
  const events: string[] = [];
  // There is no onPageRemoved here, so a removed page leaves no entry in events. Tests of a
  // removal look at the element or the log instead.
  controller.setNavigationDelegate({
    onProgress: (p) => events.push(`progress ${p}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
  });
  controller.setOnConsoleMessage((text, level) => events.push(`console ${level} ${text}`));
  controller.addJavaScriptChannel('toast', (text) => events.push(`toast ${text}`));
  return { controller, events };
}

function frameOf(controller: WebViewController): HTMLIFrameElement {
  const frames = controller.element.querySelectorAll('iframe');
  // Each use of this helper also checks that a single frame exists. After a removal it fails, so
  // those tests query the element directly and take the page's window beforehand.
  expect(frames).toHaveLength(1);
  return frames[0]!;
}

function post(source: Window | null, origin: string, data: object): void {
  // dispatchEvent runs the listeners before it returns, unlike a real postMessage, so events can
  // be checked on the next line. Origin and source, which a browser would fill in, are chosen by
  // the caller; this is how the tests imitate other senders. The data is spread last, so a source
  // key in it would replace the bridge's.
  window.dispatchEvent(
    new MessageEvent('message', { data: { source: 'kivora-bridge', ...data }, origin, source }),
  );
}

function fromPage(controller: WebViewController, data: object): void {
  // The window is read at the time of the call, so the message comes from the page shown now. A
  // message from an earlier page needs its window saved before the next load.
  post(frameOf(controller).contentWindow, GAME_ORIGIN, data);
}

describe('IframeWebViewController frame', () => {
  it('loads the address into one sandboxed iframe that fills the element', () => {
    const { controller } = mountController();
    // The sandbox is fixed when loadUrl creates the frame, and JavaScript starts out disabled. Set
    // after the load, this would leave allow-scripts out of the list below.
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl(GAME);
    const frame = frameOf(controller);
    expect(frame.getAttribute('src')).toBe(GAME);
    // No popups (they would outlive the visit) and no full screen (it would cover the client's controls).
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-pointer-lock', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.style.width).toBe('100%');
    expect(frame.style.height).toBe('100%');
    // A DOM may expose the border as a width or only as the shorthand; either form begins with 0.
    expect(frame.style.borderWidth || frame.style.border).toMatch(/^0/);
    expect(controller.url).toBe(GAME);
  });

  it('loads another address into the same element with a fresh frame, leaving exactly one', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    const first = frameOf(controller);
    controller.loadUrl('http://127.0.0.1:8090/mini-games/pubg-mini/');
    const second = frameOf(controller);
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.getAttribute('src')).toBe('http://127.0.0.1:8090/mini-games/pubg-mini/');
    // The replaced page gets no finish or removal report. The second load simply starts again at
    // 0.
    expect(events).toEqual([
      `progress 0`,
      `started ${GAME}`,
      'progress 0',
      'started http://127.0.0.1:8090/mini-games/pubg-mini/',
    ]);
  });

  it('names the frame shown with the title, and every frame of a later load', () => {
    const { controller } = mountController();
    controller.setTitle('Tower');
    controller.loadUrl(GAME);
    expect(frameOf(controller).title).toBe('Tower');
    controller.setTitle('Pubg');
    // The title changes on the frame already shown, without a load. The controller also stores it,
    // which is how the frames made by the next load and the reload get it.
    expect(frameOf(controller).title).toBe('Pubg');
    controller.loadUrl('http://localhost:8090/mini-games/pubg-mini/');
    controller.reload();
    expect(frameOf(controller).title).toBe('Pubg');
  });

  it('reload loads the same address again in a fresh frame', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    const first = frameOf(controller);
    controller.reload();
    expect(frameOf(controller)).not.toBe(first);
    expect(frameOf(controller).getAttribute('src')).toBe(GAME);
    expect(events.filter((e) => e === `started ${GAME}`)).toHaveLength(2);
  });

  // The cases stop at different points of acceptedOrigin: the client address at the origin
  // comparison, the script, data and file addresses at the protocol check, and the relative path
  // at new URL, which throws without a base.
  it.each([
    ['the client origin', `${CLIENT_ORIGIN}/mainScreen`],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>parent.x=1</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', 'mini-games/tower/'],
  ])('refuses %s and leaves the current page', (_case, url) => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    const frame = frameOf(controller);
    controller.loadUrl(url);
    // The refusal comes before anything is created or replaced, so the same frame object, address
    // and event list remain.
    expect(frameOf(controller)).toBe(frame);
    expect(controller.url).toBe(GAME);
    expect(events).toEqual(['progress 0', `started ${GAME}`]);
    expect(log.history).toContain(`web view refused ---> ${url}`);
  });

  it('loads about:blank and finishes it on the frame load, accepting no messages', async () => {
    const { controller, events } = mountController();
    controller.loadUrl('about:blank');
    // The DOM itself fires this load event, during the insertion or later, so the test waits
    // instead of dispatching one.
    await vi.waitFor(() => expect(events).toContain('finished about:blank'));
    // A blank load has no accepted origin, and onMessage returns on that before it compares
    // origins. No origin string could therefore get this message through.
    post(frameOf(controller).contentWindow, 'null', { type: 'console', text: 'Exit' });
    expect(events).toEqual(['progress 0', 'started about:blank', 'progress 100', 'finished about:blank']);
  });

  it('drops a frame whose page has moved onto the client origin', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    const frame = frameOf(controller);
    frame.src = `${CLIENT_ORIGIN}/`;
    // Dispatched by hand so that the controller looks at the frame's location now.
    frame.dispatchEvent(new Event('load'));
    expect(controller.element.querySelector('iframe')).toBeNull();
    // The client origin check runs before finishLoad, so a page removed by it is never reported as
    // loaded.
    expect(events).not.toContain('progress 100');
  });

  it('dispose removes the frame, the element and the message listener', () => {
    const { controller, events } = mountController();
    const removed = vi.spyOn(window, 'removeEventListener');
    controller.loadUrl(GAME);
    // Saved before dispose, because a detached frame's contentWindow is null.
    const page = frameOf(controller).contentWindow;
    controller.dispose();
    expect(document.querySelector('iframe')).toBeNull();
    expect(controller.element.isConnected).toBe(false);
    expect(removed).toHaveBeenCalledWith('message', expect.any(Function));
    post(page, GAME_ORIGIN, { type: 'console', text: 'late' });
    // A disposed controller returns from loadUrl before it creates a frame or reports a start, so
    // the list below still holds just the first load's two entries.
    controller.loadUrl(GAME);
    expect(document.querySelector('iframe')).toBeNull();
    expect(events).toEqual(['progress 0', `started ${GAME}`]);
  });
});

describe('IframeWebViewController origin watch', () => {
  /** Fires the frame's load event and hands back the identify command it made the controller send. */
  function loadFrame(controller: WebViewController): { nonce: string; target: string } {
    const frame = frameOf(controller);
    // The load event runs onFrameLoad, checkOrigin and postMessage in one synchronous chain, so
    // the spy has its call as soon as dispatchEvent returns.
    const send = vi.spyOn(frame.contentWindow!, 'postMessage');
    frame.dispatchEvent(new Event('load'));
    expect(send).toHaveBeenCalledOnce();
    const [command, target] = send.mock.calls[0]! as unknown as [{ nonce: string }, string];
    // The nonce is compared with itself here, so this checks only the command's shape; the pattern
    // below checks the nonce. It is 16 random bytes written as two hex digits each, a byte of 7
    // giving "07", hence 32 characters.
    expect(command).toEqual({
      source: 'kivora-host',
      type: 'command',
      command: 'identify',
      nonce: command.nonce,
    });
    expect(command.nonce).toMatch(/^[0-9a-f]{32}$/);
    // The same window is spied on again when a test loads its frame a second time, and that call
    // must again count exactly one command.
    send.mockRestore();
    return { nonce: command.nonce, target };
  }

  function answer(controller: WebViewController, nonce: string): void {
    fromPage(controller, { type: 'identity', nonce });
  }

  function startGame() {
    // The fake clock must be in place before a load event, since checkOrigin starts the timeout
    // there. Scripts must be allowed before loadUrl, or the page is never asked.
    vi.useFakeTimers();
    const mounted = mountController();
    mounted.controller.setJavaScriptMode('unrestricted');
    mounted.controller.loadUrl(GAME);
    return mounted;
  }

  it('asks the page after its load, addressed to the allowed origin only, and keeps it once answered', () => {
    const { controller } = startGame();
    const frame = frameOf(controller);
    const { nonce, target } = loadFrame(controller);
    expect(target).toBe(GAME_ORIGIN);
    answer(controller, nonce);
    // Twice the limit, so a timer that survived the answer would have fired and removed the frame.
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS * 2);
    expect(frameOf(controller)).toBe(frame);
  });

  it('removes the frame when its page does not answer in time', () => {
    const { controller, events } = startGame();
    const page = frameOf(controller).contentWindow;
    loadFrame(controller);
    // With a limit of 3000 ms the clock stops at 2999, where the frame must still be there; the
    // one further millisecond fires the timer.
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS - 1);
    expect(controller.element.querySelector('iframe')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(controller.element.querySelector('iframe')).toBeNull();
    expect(log.history.at(-1)).toContain(`web view page did not answer from ${GAME_ORIGIN}; frame removed`);
    // Nothing the page left behind reaches the host any more.
    post(page, GAME_ORIGIN, { type: 'console', text: 'Exit' });
    // The removal clears the current load, so onMessage returns at its first check although the
    // window listener stays registered until dispose.
    expect(events).not.toContain('console log Exit');
  });

  it('asks again after every later load: an answer to the first page does not cover a page that left', () => {
    const { controller } = startGame();
    const first = loadFrame(controller);
    answer(controller, first.nonce);
    // The page navigates its frame on; the next load brings a new question, and the old answer is no answer.
    const second = loadFrame(controller);
    expect(second.nonce).not.toBe(first.nonce);
    // The second load replaced the pending nonce, so this one no longer matches and the newer
    // timer keeps running.
    answer(controller, first.nonce);
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS);
    expect(controller.element.querySelector('iframe')).toBeNull();
  });

  it('keeps a page that moves on inside its own origin and answers each time', () => {
    const { controller } = startGame();
    const frame = frameOf(controller);
    // Each round is a further document in the same frame. With scripts allowed their number does
    // not matter, only that each question is answered before its own timer runs out.
    for (let page = 0; page < 3; page += 1) {
      answer(controller, loadFrame(controller).nonce);
      vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS);
    }
    expect(frameOf(controller)).toBe(frame);
  });

  // The last two cases carry the right nonce, so only the sender's origin or window can be the
  // reason they fail; onMessage drops them before parsing. The first case gets as far as the nonce
  // comparison.
  it.each([
    ['a wrong nonce', (c: WebViewController) => answer(c, 'f'.repeat(32))],
    [
      'the nonce from another origin',
      (c: WebViewController, nonce: string) =>
        post(frameOf(c).contentWindow, 'http://evil.example', { type: 'identity', nonce }),
    ],
    [
      'the nonce from another window',
      (c: WebViewController, nonce: string) => post(window, GAME_ORIGIN, { type: 'identity', nonce }),
    ],
  ])('does not take %s for an answer', (_case, send) => {
    const { controller } = startGame();
    const { nonce } = loadFrame(controller);
    send(controller, nonce);
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS);
    expect(controller.element.querySelector('iframe')).toBeNull();
  });

  it('does not take an answer given before the question', () => {
    const { controller } = startGame();
    const frame = frameOf(controller);
    const send = vi.spyOn(frame.contentWindow!, 'postMessage');
    // A page cannot answer ahead for the page after it: the nonce is made at the load.
    for (let i = 0; i < 5; i += 1) answer(controller, `${i}`.repeat(32));
    // Nothing was pending when the guesses came in, so they were dropped without being remembered.
    // This load makes the first nonce, and it stays unanswered.
    frame.dispatchEvent(new Event('load'));
    expect(send).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS);
    expect(controller.element.querySelector('iframe')).toBeNull();
  });

  it('lets a page without scripts stay on its first document and removes it at the next', () => {
    vi.useFakeTimers();
    // The mode is left at its default, disabled. checkOrigin then only counts documents: at 1 the
    // page stays with no question and no timer, at 2 the frame goes at once.
    const { controller } = mountController();
    controller.loadUrl(GAME);
    const frame = frameOf(controller);
    const send = vi.spyOn(frame.contentWindow!, 'postMessage');
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS * 2);
    expect(frameOf(controller)).toBe(frame);
    expect(send).not.toHaveBeenCalled();
    frame.dispatchEvent(new Event('load'));
    expect(controller.element.querySelector('iframe')).toBeNull();
  });

  it('leaves a newer load alone when the question to the page before it runs out', () => {
    const { controller } = startGame();
    loadFrame(controller);
    // Replacing the load clears the old timer, and leave also ignores a load that is no longer the
    // current one.
    controller.loadUrl(`${GAME}?again`);
    const next = frameOf(controller);
    vi.advanceTimersByTime(IDENTIFY_TIMEOUT_MS * 2);
    expect(frameOf(controller)).toBe(next);
  });

  it('asks nothing of about:blank', async () => {
    const { controller, events } = mountController();
    // Allowing scripts rules out the mode as the reason for the silence; what remains is that a
    // blank load has no origin to ask.
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl('about:blank');
    const send = vi.spyOn(frameOf(controller).contentWindow!, 'postMessage');
    // The finish report and the origin check belong to the same synchronous load handler, so once
    // the report is seen, a question would already have been sent.
    await vi.waitFor(() => expect(events).toContain('finished about:blank'));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('IframeWebViewController load reports', () => {
  it('reports 0, the bridge stages and 100, never going back', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    // The stages 25 and 60 are each above the last one and are passed on. The started message adds
    // nothing, because loadUrl has already reported the start. After the load event, 90 is above
    // 60, so it does not count as a new document and is dropped as stale; the finished message
    // then finds the load already finished.
    fromPage(controller, { type: 'progress', value: 25 });
    fromPage(controller, { type: 'page', stage: 'started', url: GAME });
    fromPage(controller, { type: 'progress', value: 60 });
    frameOf(controller).dispatchEvent(new Event('load'));
    // The bridge's last stage can arrive after the frame's load event.
    fromPage(controller, { type: 'progress', value: 90 });
    fromPage(controller, { type: 'page', stage: 'finished', url: GAME });
    expect(events).toEqual([
      'progress 0',
      `started ${GAME}`,
      'progress 25',
      'progress 60',
      'progress 100',
      `finished ${GAME}`,
    ]);
  });

  it('reports a page the game opens inside the frame as a new start', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    fromPage(controller, { type: 'progress', value: 25 });
    fromPage(controller, { type: 'progress', value: 90 });
    frameOf(controller).dispatchEvent(new Event('load'));
    events.length = 0;
    const next = `${GAME}level-2.html`;
    // The last stage was 90, so a 25 means another document has begun. That resets the progress
    // and lets the next started message be reported.
    fromPage(controller, { type: 'progress', value: 25 });
    fromPage(controller, { type: 'page', stage: 'started', url: next });
    // Scripts are off here, so this second document also makes checkOrigin remove the frame.
    // finishLoad runs first, which is why 100 and the finish are still reported.
    frameOf(controller).dispatchEvent(new Event('load'));
    expect(events).toEqual(['progress 25', `started ${next}`, 'progress 100', `finished ${next}`]);
  });

  it.each([
    ['its own messages come before the frame has loaded', 'after'],
    ['the frame has loaded before its messages arrive', 'before'],
  ])('finishes the next page once, whichever way %s', (_case, frameLoad) => {
    const { controller, events } = mountController();
    // Needed because the next load event brings a second document, for which a frame without
    // scripts is removed; in the "before" case its messages would then have no page to come from.
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl(GAME);
    fromPage(controller, { type: 'progress', value: 25 });
    frameOf(controller).dispatchEvent(new Event('load'));
    events.length = 0;
    const next = `${GAME}level-2.html`;
    // The previous document is already finished, so this early load event reports nothing. The 25
    // below, equal to the last stage, reopens the load, and the finished message closes it. In the
    // "after" case that message also closes it, and the late load event finds nothing to do.
    if (frameLoad === 'before') frameOf(controller).dispatchEvent(new Event('load'));
    fromPage(controller, { type: 'progress', value: 25 });
    fromPage(controller, { type: 'page', stage: 'started', url: next });
    fromPage(controller, { type: 'progress', value: 90 });
    fromPage(controller, { type: 'page', stage: 'finished', url: next });
    if (frameLoad === 'after') frameOf(controller).dispatchEvent(new Event('load'));
    expect(events).toEqual([
      'progress 25',
      `started ${next}`,
      'progress 90',
      'progress 100',
      `finished ${next}`,
    ]);
  });

  // onBridgeStage passes on nothing from 100 up, because 100 is reported by finishLoad alone. It
  // does not round, so 42.6 becomes 43 in parseBridgeMessage, before it gets there.
  it.each([
    ['a stage above 100', 140, undefined],
    ['a stage of 100 before the frame has loaded', 100, undefined],
    ['a fractional stage', 42.6, 'progress 43'],
    ['a stage that is not a number', '50', undefined],
  ])('handles %s', (_case, value, expected) => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    fromPage(controller, { type: 'progress', value });
    // The first two entries are the progress 0 and the start that loadUrl reports itself.
    expect(events.slice(2)).toEqual(expected ? [expected] : []);
  });
});

describe('IframeWebViewController messages', () => {
  it('delivers console text with its level, and channel posts to their handler', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    fromPage(controller, { type: 'console', level: 'warn', text: 'Change Orientation Landscape' });
    // A level outside ConsoleLevel does not lose the text; it arrives as "log".
    fromPage(controller, { type: 'console', level: 'trace', text: 'Exit' });
    fromPage(controller, { type: 'channel', channel: 'toast', text: 'hello' });
    // No handler is registered under this name, so the post leaves no entry.
    fromPage(controller, { type: 'channel', channel: 'android', text: 'onCallbackReceived' });
    expect(events.slice(2)).toEqual([
      'console warn Change Orientation Landscape',
      'console log Exit',
      'toast hello',
    ]);
  });

  it.each([
    [
      'another origin',
      (frame: Window | null) => post(frame, 'http://localhost:8080', { type: 'console', text: 'x' }),
    ],
    [
      'the client origin',
      (frame: Window | null) => post(frame, CLIENT_ORIGIN, { type: 'console', text: 'x' }),
    ],
    ['another frame', () => post(otherFrame(), GAME_ORIGIN, { type: 'console', text: 'x' })],
    ['the client window itself', () => post(window, GAME_ORIGIN, { type: 'console', text: 'x' })],
    ['no window', () => post(null, GAME_ORIGIN, { type: 'console', text: 'x' })],
    [
      "a message that is not the bridge's",
      (frame: Window | null) =>
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { type: 'console', text: 'x' },
            origin: GAME_ORIGIN,
            source: frame,
          }),
        ),
    ],
    ['a malformed message', (frame: Window | null) => post(frame, GAME_ORIGIN, { type: 'console', text: 7 })],
  ])('ignores a message from %s', (_case, send) => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    send(frameOf(controller).contentWindow);
    // A valid message after the ignored one shows that the listener still works, so an empty
    // result could not pass by accident.
    fromPage(controller, { type: 'console', text: 'from the page' });
    expect(events.slice(2)).toEqual(['console log from the page']);
  });

  it('ignores a late message of the page loaded before, even from the same origin', () => {
    const { controller, events } = mountController();
    controller.loadUrl(GAME);
    const previous = frameOf(controller).contentWindow;
    controller.loadUrl(`${GAME}?again`);
    // Both loads share an origin, so only the comparison of the source window tells the old page
    // from the new one.
    post(previous, GAME_ORIGIN, { type: 'console', text: 'Exit' });
    post(previous, GAME_ORIGIN, { type: 'progress', value: 90 });
    // Skips the two opening reports of each of the two loads.
    expect(events.slice(4)).toEqual([]);
  });

  it('goBack sends the history-back command to the game origin only', () => {
    const { controller } = mountController();
    controller.loadUrl(GAME);
    const send = vi.spyOn(frameOf(controller).contentWindow!, 'postMessage');
    controller.goBack();
    // The second argument makes the browser deliver the command only while the frame shows a page
    // of that origin.
    expect(send).toHaveBeenCalledExactlyOnceWith(
      { source: 'kivora-host', type: 'command', command: 'historyBack' },
      GAME_ORIGIN,
    );
  });

  it('goBack on about:blank sends nothing', () => {
    const { controller } = mountController();
    controller.loadUrl('about:blank');
    const send = vi.spyOn(frameOf(controller).contentWindow!, 'postMessage');
    controller.goBack();
    expect(send).not.toHaveBeenCalled();
  });
});

function otherFrame(): Window {
  const frame = document.createElement('iframe');
  frame.src = GAME;
  // Attached to the body, outside the controller's element, so it has a window but frameOf does
  // not count it. The cleanup after each test removes it.
  document.body.append(frame);
  return frame.contentWindow!;
}
