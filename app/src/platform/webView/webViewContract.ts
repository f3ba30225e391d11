// What every web view must do, whatever shows the page: the iframe of a browser, the fake of the
// tests, a native web view later. A case drives a page of another origin through the steps it is
// given (the page-side contract of the games: console text and posts to named channel objects) and
// checks what the host hears. Reports arrive on the platform's own time, so cases wait for them.
import type { ContractExpect, ContractTest } from '../contractHarness';
import { eventually } from '../eventually';
import type { ConsoleLevel, WebViewController, WebViewService } from './types';

/** What a test page does once its scripts run, in order. */
export type PageStep =
  | { readonly do: 'console'; readonly level: ConsoleLevel; readonly text: string }
  | { readonly do: 'post'; readonly channel: string; readonly text: string }
  /** Writes the text to the console now and again and again, for as long as the page lives. */
  | { readonly do: 'keepLogging'; readonly text: string }
  /** Adds an entry to the page's own history and writes the text when the page steps back from it. */
  | { readonly do: 'onBack'; readonly text: string };

export interface WebViewSubject {
  readonly service: WebViewService;
  /** The address of a page of another origin that carries out the steps when its scripts run. */
  pageAddress(steps: readonly PageStep[]): string;
  /** Puts the controller's element where a screen would, so that its page can load. */
  show(controller: WebViewController): void;
}

/** Everything the controller reports, as text: "progress 0", "started <url>", "console warn <text>"… */
function listen(controller: WebViewController, channels: readonly string[] = ['toast']): string[] {
  // The caller gets this very array and it keeps growing as reports arrive. A case that wants to
  // compare with an earlier moment has to take a copy or note the length first.
  const reports: string[] = [];
  controller.setNavigationDelegate({
    onProgress: (progress) => reports.push(`progress ${progress}`),
    onPageStarted: (url) => reports.push(`started ${url}`),
    onPageFinished: (url) => reports.push(`finished ${url}`),
  });
  controller.setOnConsoleMessage((text, level) => reports.push(`console ${level} ${text}`));
  for (const name of channels)
    controller.addJavaScriptChannel(name, (text) => reports.push(`${name} ${text}`));
  return reports;
}

/**
 * Looks through the whole list, so a report heard earlier satisfies it at once. To wait for a
 * repeat of the same text, a case needs a fresh list from `listen`.
 */
function until(reports: readonly string[], report: string): Promise<void> {
  return eventually(
    () => reports.includes(report),
    () => `"${report}"; heard ${JSON.stringify(reports)}`,
  );
}

/**
 * The prefix with its space is nine characters long, so "progress 40" is cut to "40" and becomes
 * the number 40. The order of arrival is kept.
 */
function progressOf(reports: readonly string[]): number[] {
  return reports.filter((report) => report.startsWith('progress ')).map((report) => Number(report.slice(9)));
}

function shownController(subject: WebViewSubject): WebViewController {
  const controller = subject.service.createController();
  subject.show(controller);
  return controller;
}

export function webViewContract(test: ContractTest<WebViewSubject>, expect: ContractExpect): void {
  test('reports a load from progress 0 to 100, its start before its finish, under its address', async (subject) => {
    const controller = shownController(subject);
    expect(controller.url).toBe(undefined);
    const reports = listen(controller);
    const address = subject.pageAddress([]);
    controller.loadUrl(address);
    // The address has to be readable as soon as `loadUrl` returns, before the page has finished.
    expect(controller.url).toBe(address);
    await until(reports, `finished ${address}`);
    const progress = progressOf(reports);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(100);
    expect(progress.every((value) => Number.isInteger(value) && value >= 0 && value <= 100)).toBe(true);
    // Compares with a sorted copy, so progress may repeat a value but never fall: 0, 40, 40, 100
    // passes and 0, 60, 40, 100 does not. The copy matters because `sort` changes its array in
    // place.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    expect(reports.filter((report) => report.startsWith('started '))).toEqual([`started ${address}`]);
    // Whether the start or "progress 0" comes first is left open to the web view; the start just
    // has to come before "progress 100".
    expect(reports.indexOf(`started ${address}`) < reports.indexOf('progress 100')).toBe(true);
    expect(reports.at(-1)).toBe(`finished ${address}`);
  });

  test('loads about:blank and finishes it', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    controller.loadUrl('about:blank');
    await until(reports, 'finished about:blank');
    // Both sides are sorted because the order of the first three reports is left open. The match
    // is exact, so a blank page may report no progress between 0 and 100 and nothing twice.
    expect([...reports].sort()).toEqual(
      ['finished about:blank', 'progress 0', 'progress 100', 'started about:blank'].sort(),
    );
    expect(reports.at(-1)).toBe('finished about:blank');
  });

  test('refuses an address that is neither http(s) nor about:blank, keeping its page', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    const address = subject.pageAddress([]);
    controller.loadUrl(address);
    await until(reports, `finished ${address}`);
    // One address for each way of being refused: a script to run, a page inside the address, a
    // local file, and a path with no scheme at all. The first two would write to the console if
    // they ran.
    const refused = [
      'javascript:console.log("from the host")',
      'data:text/html,<script>console.log("data page")</script>',
      'file:///etc/passwd',
      'mini-games/tower/',
    ];
    for (const url of refused) controller.loadUrl(url);
    expect(controller.url).toBe(address);
    // Another page afterwards: whatever a refused address might still have done has been heard by then.
    const next = subject.pageAddress([{ do: 'console', level: 'log', text: 'next page' }]);
    // Scripts have been off until now. Without this the next page could not write the text the
    // case waits for.
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl(next);
    await until(reports, `finished ${next}`);
    await until(reports, 'console log next page');
    // Searches inside the reports, so a start or a finish under a refused address is caught as
    // well.
    expect(reports.filter((report) => refused.some((url) => report.includes(url)))).toEqual([]);
    expect(reports.filter((report) => report.startsWith('console '))).toEqual(['console log next page']);
  });

  test('runs no script of a page until JavaScript is allowed, and then from the next load on', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    const address = subject.pageAddress([{ do: 'console', level: 'log', text: 'script ran' }]);
    controller.loadUrl(address);
    await until(reports, `finished ${address}`);
    // The first load has finished, so a script that ran in it would normally have its text below
    // this mark.
    const heard = reports.length;
    controller.setJavaScriptMode('unrestricted');
    expect(reports.length).toBe(heard);
    controller.loadUrl(address);
    await until(reports, 'console log script ran');
    // The position has to be past the mark, not at it, since the second load reports its own
    // beginning before its script. With four reports heard, index 4 belongs to that beginning and
    // the text can be at 5 at the earliest.
    expect(reports.indexOf('console log script ran') > heard).toBe(true);
  });

  test("hands the page's console text with its level to the console handler, and each channel's posts to its handler", async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller, ['toast', 'android']);
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl(
      subject.pageAddress([
        { do: 'console', level: 'warn', text: 'Change Orientation Landscape' },
        { do: 'post', channel: 'toast', text: 'Level 2 unlocked' },
        { do: 'console', level: 'log', text: 'Exit' },
        { do: 'post', channel: 'android', text: 'onCallbackReceived' },
        { do: 'console', level: 'error', text: 'sound failed' },
        { do: 'console', level: 'debug', text: 'done' },
      ]),
    );
    // Console text and posts may travel by different ways, so their order relative to each other
    // is not checked. The case waits for the last of each kind and then compares the two kinds
    // separately, each in the order of the steps.
    await until(reports, 'console debug done');
    await until(reports, 'android onCallbackReceived');
    expect(reports.filter((report) => report.startsWith('console '))).toEqual([
      'console warn Change Orientation Landscape',
      'console log Exit',
      'console error sound failed',
      'console debug done',
    ]);
    expect(reports.filter((report) => /^(toast|android) /.test(report))).toEqual([
      'toast Level 2 unlocked',
      'android onCallbackReceived',
    ]);
  });

  test('hands reports to the handlers set last, from then on; reload runs the same address again', async (subject) => {
    const controller = shownController(subject);
    const first = listen(controller);
    controller.setJavaScriptMode('unrestricted');
    const address = subject.pageAddress([
      { do: 'console', level: 'log', text: 'hello' },
      { do: 'post', channel: 'toast', text: 'hi' },
    ]);
    controller.loadUrl(address);
    await until(first, `finished ${address}`);
    await until(first, 'console log hello');
    await until(first, 'toast hi');
    // A copy, because `first` itself would grow if the old handlers were still called, and
    // comparing it with itself would prove nothing.
    const heardByFirst = [...first];
    // Replaces the delegate and the console handler, and adds the `toast` channel again under the
    // same name, which has to replace its handler too. The fresh list also makes the waits below
    // see the reload and not the first load.
    const second = listen(controller);
    controller.reload();
    expect(controller.url).toBe(address);
    await until(second, `finished ${address}`);
    await until(second, 'console log hello');
    await until(second, 'toast hi');
    expect(second.filter((report) => report.startsWith('started '))).toEqual([`started ${address}`]);
    expect(progressOf(second)[0]).toBe(0);
    expect(first).toEqual(heardByFirst);
  });

  test('a new load takes the place of the page: the page before is heard no more', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    controller.setJavaScriptMode('unrestricted');
    const before = subject.pageAddress([{ do: 'keepLogging', text: 'page before' }]);
    controller.loadUrl(before);
    // The old page has to be heard talking first; otherwise its later silence would say nothing
    // about the new load.
    await until(reports, 'console log page before');
    const after = subject.pageAddress([{ do: 'console', level: 'log', text: 'page after' }]);
    // Taken right before the load, with no wait between, so whatever the old page managed to write
    // earlier is left out of the check.
    const from = reports.length;
    controller.loadUrl(after);
    await until(reports, `finished ${after}`);
    await until(reports, 'console log page after');
    expect(controller.url).toBe(after);
    // Looks for the old address as well as the old text, so a late finish of the replaced load
    // also fails the case.
    expect(
      reports.slice(from).filter((report) => report.includes('page before') || report.includes(before)),
    ).toEqual([]);
  });

  test('goBack takes the page one step back in its own history', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    controller.setJavaScriptMode('unrestricted');
    const address = subject.pageAddress([{ do: 'onBack', text: 'stepped back' }]);
    controller.loadUrl(address);
    await until(reports, `finished ${address}`);
    // Arming the step must not write the text by itself, or the wait after `goBack` would be
    // satisfied without any step back.
    expect(reports).not.toContain('console log stepped back');
    controller.goBack();
    await until(reports, 'console log stepped back');
    // The step happens inside the page's own history, so the address known to the host stays the
    // one it loaded.
    expect(controller.url).toBe(address);
  });

  test('dispose removes the page and ends every report, also of later calls', async (subject) => {
    const controller = shownController(subject);
    const reports = listen(controller);
    controller.setJavaScriptMode('unrestricted');
    controller.loadUrl(subject.pageAddress([{ do: 'keepLogging', text: 'still here' }]));
    await until(reports, 'console log still here');
    controller.dispose();
    expect(controller.element.isConnected).toBe(false);
    // Copied after `dispose`, so reports from before it are allowed and anything added from here
    // on fails the comparison at the end.
    const heard = [...reports];
    controller.loadUrl(subject.pageAddress([]));
    controller.reload();
    // Another web view's page loading and talking: the disposed one had every chance to report meanwhile.
    const other = shownController(subject);
    const otherReports = listen(other);
    // The mode belongs to one controller, so allowing scripts on the disposed one does nothing for
    // this one.
    other.setJavaScriptMode('unrestricted');
    other.loadUrl(subject.pageAddress([{ do: 'console', level: 'log', text: 'other page' }]));
    await until(otherReports, 'console log other page');
    other.dispose();
    expect(reports).toEqual(heard);
    // Checked again because the late `loadUrl` and `reload` must not put the element back into the
    // document.
    expect(controller.element.isConnected).toBe(false);
  });
}
