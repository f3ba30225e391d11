// In-memory web view for tests. It records what the host asked for, in order, and lets a test play
// the page's side: progress, console text and channel posts, delivered like the real web view does.
import type {
  ChannelHandler,
  ConsoleLevel,
  ConsoleMessageHandler,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewService,
} from './types';

export class FakeWebViewController implements WebViewController {
  readonly element = document.createElement('div');
  /** Every accepted call, in order: "load <url>", "reload", "goBack", "clearCache", "javaScript <mode>". */
  readonly calls: string[] = [];
  readonly loads: string[] = [];
  javaScriptMode: JavaScriptMode = 'disabled';
  /** The name the host gave the page. */
  title = '';
  disposed = false;
  /** False plays a web view whose first report of a load comes late, with a stage above 0. */
  reportsLoadStart = true;
  private delegate: NavigationDelegate = {};
  private consoleHandler: ConsoleMessageHandler | undefined;
  private readonly channels = new Map<string, ChannelHandler>();

  get url(): string | undefined {
    return this.loads.at(-1);
  }

  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  loadUrl(url: string): void {
    if (this.disposed || !isLoadable(url)) return;
    this.calls.push(`load ${url}`);
    this.loads.push(url);
    if (this.reportsLoadStart) this.delegate.onProgress?.(0);
    this.delegate.onPageStarted?.(url);
  }

  reload(): void {
    const url = this.url;
    if (this.disposed || url === undefined) return;
    this.calls.push('reload');
    if (this.reportsLoadStart) this.delegate.onProgress?.(0);
    this.delegate.onPageStarted?.(url);
  }

  goBack(): void {
    this.calls.push('goBack');
  }

  clearCache(): void {
    this.calls.push('clearCache');
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.calls.push(`javaScript ${mode}`);
    this.javaScriptMode = mode;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  setOnConsoleMessage(handler: ConsoleMessageHandler): void {
    this.consoleHandler = handler;
  }

  addJavaScriptChannel(name: string, handler: ChannelHandler): void {
    this.channels.set(name, handler);
  }

  dispose(): void {
    this.disposed = true;
    this.element.remove();
    this.delegate = {};
    this.consoleHandler = undefined;
    this.channels.clear();
  }

  /** The page reports a load stage. */
  /** The web view took the page away: it could not answer for its origin. */
  removePage(): void {
    const url = this.url;
    if (url === undefined) throw new Error('removePage before any load');
    this.delegate.onPageRemoved?.(url);
  }

  emitProgress(progress: number): void {
    this.delegate.onProgress?.(progress);
  }

  /** The page has loaded: progress 100 and page-finished, as the frame's load event gives them. */
  finishLoad(): void {
    const url = this.url;
    if (url === undefined) throw new Error('finishLoad before any load');
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(url);
  }

  emitConsole(text: string, level: ConsoleLevel = 'log'): void {
    this.consoleHandler?.(text, level);
  }

  /** A post to a channel object; like the real web view, an unregistered channel reaches nobody. */
  emitChannel(name: string, text: string): void {
    this.channels.get(name)?.(text);
  }
}

/** Like every web view, only http(s) pages and about:blank. */
function isLoadable(url: string): boolean {
  if (url === 'about:blank') return true;
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class FakeWebViewService implements WebViewService {
  readonly controllers: FakeWebViewController[] = [];
  /** Given to every controller made from now on. */
  reportsLoadStart = true;

  createController(): FakeWebViewController {
    const controller = new FakeWebViewController();
    controller.reportsLoadStart = this.reportsLoadStart;
    this.controllers.push(controller);
    return controller;
  }

  get last(): FakeWebViewController | undefined {
    return this.controllers.at(-1);
  }
}
