// The web view of a browser: one sandboxed iframe per load inside an element the controller owns.
// A fresh iframe per load means the page starts in a new browsing context every time, adds no entry
// to the client's history (the navigator listens to it) and cannot be confused with the page before
// it: a late message of the previous page comes from a window that is no longer the frame's.
//
// The sandbox allows scripts together with same-origin access, which is only safe because the page
// is never on the client's origin: such addresses are refused, and a page that navigates its frame
// onto the client's origin loses the frame.
import { log } from '../../base/log';
import { historyBackCommand, parseBridgeMessage } from './bridgeMessage';
import type {
  ChannelHandler,
  ConsoleMessageHandler,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewService,
} from './types';

const BLANK = 'about:blank';
const SANDBOX = 'allow-same-origin allow-forms allow-pointer-lock allow-popups';
// Screen orientation has no permission of its own: a page may lock it only while fullscreen.
const PERMISSIONS = 'autoplay; fullscreen';

interface Load {
  readonly url: string;
  /** Origin whose messages are accepted; undefined for about:blank, which has no bridge. */
  readonly origin: string | undefined;
  readonly frame: HTMLIFrameElement;
  /** Address of the document now in the frame, as its bridge reported it. */
  currentUrl: string;
  /** False between the frame's load event and the start of the next document in it. */
  loading: boolean;
  lastReportedProgress: number;
  /** Last stage the bridge sent; its stages only grow within one document. */
  lastBridgeStage: number;
  startReported: boolean;
}

export class IframeWebViewController implements WebViewController {
  readonly element: HTMLDivElement;
  private load: Load | undefined;
  private delegate: NavigationDelegate = {};
  private consoleHandler: ConsoleMessageHandler | undefined;
  private readonly channels = new Map<string, ChannelHandler>();
  private javaScriptMode: JavaScriptMode = 'disabled';
  private title = '';
  private disposed = false;

  constructor(
    private readonly clientOrigin: string,
    private readonly view: Window = window,
  ) {
    this.element = view.document.createElement('div');
    this.element.style.cssText = 'position:relative;width:100%;height:100%;overflow:hidden';
    view.addEventListener('message', this.onMessage);
  }

  get url(): string | undefined {
    return this.load?.url;
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    const origin = this.acceptedOrigin(url);
    if (origin === null) {
      log.debug(`web view refused ---> ${url}`);
      return;
    }
    const frame = this.view.document.createElement('iframe');
    frame.setAttribute(
      'sandbox',
      this.javaScriptMode === 'unrestricted' ? `allow-scripts ${SANDBOX}` : SANDBOX,
    );
    frame.setAttribute('allow', PERMISSIONS);
    frame.title = this.title;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.src = url;
    const load: Load = {
      url,
      origin,
      frame,
      currentUrl: url,
      loading: true,
      lastReportedProgress: 0,
      lastBridgeStage: 0,
      startReported: true,
    };
    frame.addEventListener('load', () => this.onFrameLoad(load));
    this.load?.frame.remove();
    this.load = load;
    // Reported before the frame is attached: an about:blank frame can finish during the insertion.
    this.delegate.onProgress?.(0);
    this.delegate.onPageStarted?.(url);
    if (this.load === load) this.element.append(frame);
  }

  reload(): void {
    if (this.load) this.loadUrl(this.load.url);
  }

  goBack(): void {
    const target = this.load?.frame.contentWindow;
    if (!this.load?.origin || !target) return;
    target.postMessage(historyBackCommand, this.load.origin);
  }

  clearCache(): void {
    // Every load already starts in a new iframe, so the previous page's memory cache, back history
    // and back-forward cache entry are gone. The HTTP cache and storage of another origin are out of
    // a page's reach; the game servers govern them with their cache headers, and offline games get a
    // new address per load. Nothing further can be cleared from here.
  }

  setTitle(title: string): void {
    this.title = title;
    if (this.load) this.load.frame.title = title;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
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
    if (this.disposed) return;
    this.disposed = true;
    this.view.removeEventListener('message', this.onMessage);
    this.load?.frame.remove();
    this.load = undefined;
    this.element.remove();
    this.delegate = {};
    this.consoleHandler = undefined;
    this.channels.clear();
  }

  /** The origin to accept messages from, undefined for about:blank, null for a refused address. */
  private acceptedOrigin(url: string): string | undefined | null {
    if (url === BLANK) return undefined;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin === this.clientOrigin ? null : parsed.origin;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const load = this.load;
    const source = load?.frame.contentWindow;
    if (!load?.origin || !source || event.source !== source || event.origin !== load.origin) return;
    const message = parseBridgeMessage(event.data);
    switch (message?.type) {
      case 'console':
        this.consoleHandler?.(message.text, message.level);
        break;
      case 'channel':
        this.channels.get(message.channel)?.(message.text);
        break;
      case 'progress':
        this.onBridgeStage(load, message.value);
        break;
      case 'page':
        if (message.stage === 'started') this.onBridgePageStarted(load, message.url);
        break;
    }
  };

  private onBridgeStage(load: Load, stage: number): void {
    if (stage <= load.lastBridgeStage) {
      // The stages start again: the page has moved on to another document inside the frame.
      load.loading = true;
      load.lastReportedProgress = 0;
      load.startReported = false;
    }
    load.lastBridgeStage = stage;
    // A stage that arrives after the frame's load event is stale; progress never goes backwards.
    if (!load.loading || stage <= load.lastReportedProgress || stage >= 100) return;
    load.lastReportedProgress = stage;
    this.delegate.onProgress?.(stage);
  }

  private onBridgePageStarted(load: Load, url: string): void {
    load.currentUrl = url;
    if (load.startReported) return;
    load.startReported = true;
    this.delegate.onPageStarted?.(url);
  }

  private onFrameLoad(load: Load): void {
    if (load !== this.load) return;
    if (showsClientDocument(load.frame, this.clientOrigin)) {
      log.debug('web view page moved onto the client origin; frame removed');
      load.frame.remove();
      this.load = undefined;
      return;
    }
    load.loading = false;
    load.lastReportedProgress = 100;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(load.currentUrl);
  }
}

/** True when the frame holds a document of the client's own origin other than about:blank. */
function showsClientDocument(frame: HTMLIFrameElement, clientOrigin: string): boolean {
  try {
    const location = frame.contentWindow?.location;
    return location !== undefined && location.origin === clientOrigin && location.href !== BLANK;
  } catch {
    // Another origin's location cannot be read: the expected case.
    return false;
  }
}

export class IframeWebViewService implements WebViewService {
  constructor(private readonly clientOrigin: string = window.location.origin) {}

  createController(): WebViewController {
    return new IframeWebViewController(this.clientOrigin);
  }
}
