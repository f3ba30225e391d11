// The web view contract against the fake, with the part of the page played here: a scripted page
// runs its steps after the load has started, unless scripts are off, and then finishes, as a browser
// would. The iframe web view runs the same contract in Chromium (app/e2e/pageContracts.test.ts).
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebViewController } from './fake';
import type { WebViewController } from './types';
import { webViewContract, type PageStep, type WebViewSubject } from './webViewContract';

const PAGES = 'http://pages.test/page?steps=';

/**
 * Plays one loaded page: it reports to the controller until `close`, and the next load gets a new
 * instance instead of reusing this one.
 */
class ScriptedPage {
  private closed = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private backText: string | undefined;

  constructor(
    private readonly view: FakeWebViewController,
    url: string,
    scriptsRun: boolean,
  ) {
    const steps: PageStep[] = url.startsWith(PAGES)
      ? JSON.parse(decodeURIComponent(url.slice(PAGES.length)))
      : [];
    // The timer lets `loadUrl` return before the page reports. Steps run before `finishLoad`, so
    // their first reports come ahead of the finish; with scripts off the steps are skipped but the
    // load still finishes.
    this.later(() => {
      if (scriptsRun) for (const step of steps) this.run(step);
      view.finishLoad();
    });
  }

  back(): void {
    const text = this.backText;
    if (text !== undefined) this.later(() => this.view.emitConsole(text));
  }

  close(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
  }

  private run(step: PageStep): void {
    switch (step.do) {
      case 'console':
        this.view.emitConsole(step.text, step.level);
        break;
      case 'post':
        this.view.emitChannel(step.channel, step.text);
        break;
      case 'keepLogging': {
        const log = () => {
          this.view.emitConsole(step.text);
          this.later(log);
        };
        log();
        break;
      }
      case 'onBack':
        this.backText = step.text;
        break;
    }
  }

  private later(action: () => void): void {
    this.timers.push(
      setTimeout(() => {
        // `close` cancels the timers it knows, but a console handler may close the page in the
        // middle of `log`, which then adds one more timer. The flag keeps that one from acting.
        if (!this.closed) action();
      }, 1),
    );
  }
}

class ScriptedFakeController extends FakeWebViewController {
  private page: ScriptedPage | undefined;

  override loadUrl(url: string): void {
    const loads = this.loads.length;
    super.loadUrl(url);
    // A page opens only when the base class has added to `loads`, so an address it does not record
    // leaves the present page running.
    if (this.loads.length > loads) this.open(url);
  }

  override reload(): void {
    const calls = this.calls.length;
    super.reload();
    if (this.calls.length > calls) this.open(this.url!);
  }

  override goBack(): void {
    super.goBack();
    this.page?.back();
  }

  override dispose(): void {
    this.page?.close();
    super.dispose();
  }

  private open(url: string): void {
    this.page?.close();
    // The mode is read once, here, so changing it later affects the next load and not this page.
    this.page = new ScriptedPage(this, url, this.javaScriptMode === 'unrestricted');
  }
}

const made: WebViewController[] = [];

afterEach(() => {
  // `splice(0)` empties the array for the next case. A controller that the case has disposed
  // itself is disposed a second time here, so `dispose` has to bear repeated calls.
  for (const controller of made.splice(0)) controller.dispose();
  document.body.replaceChildren();
});

function fakeSubject(): WebViewSubject {
  return {
    service: {
      createController() {
        const controller = new ScriptedFakeController();
        made.push(controller);
        return controller;
      },
    },
    pageAddress: (steps) => PAGES + encodeURIComponent(JSON.stringify(steps)),
    show: (controller) => document.body.append(controller.element),
  };
}

describe('FakeWebViewService keeps the web view contract', () => {
  webViewContract((name, body) => it(name, () => body(fakeSubject())), expect);
});
