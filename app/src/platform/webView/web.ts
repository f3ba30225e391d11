// The web view of a browser: one sandboxed iframe per load inside an element the controller owns.
// A fresh iframe per load means the page starts in a new browsing context every time, adds no entry
// to the client's history (the navigator listens to it) and cannot be confused with the page before
// it: a late message of the previous page comes from a window that is no longer the frame's.
//
// The sandbox allows scripts together with same-origin access (a game keeps its own storage), which
// is only safe because the page is never on the client's origin: such addresses are refused. It
// allows no popups, which would outlive the play screen, and the frame may not go full screen, where
// it would cover the client's controls.
//
// A page stays only while it is on the origin it was loaded for, and that is checked after every
// load of the frame, the page's own navigations included. A page of another origin cannot be read,
// and anything a page says about itself can be said ahead by the page before it, so the check is a
// question the browser itself routes: after each load the frame is sent a fresh nonce addressed to
// the allowed origin, which the browser delivers only while the frame shows a page of that origin,
// and the page's bridge echoes it. A frame that does not answer in time, or whose page is readable
// as the client's own, is removed. (The client origin's pages refuse to be framed, and the client's
// frame-src lets the browser refuse other origins before they load; this is the check that holds
// wherever those headers do not.)
import { log } from '../../base/log';
import { historyBackCommand, identifyCommand, parseBridgeMessage } from './bridgeMessage';
import type {
  ChannelHandler,
  ConsoleMessageHandler,
  JavaScriptMode,
  NavigationDelegate,
  WebViewController,
  WebViewService,
} from './types';

const BLANK = 'about:blank';
const SANDBOX = 'allow-same-origin allow-forms allow-pointer-lock';
const PERMISSIONS = 'autoplay';
/** How long a page has, after each load of its frame, to answer which origin it is on. */
export const IDENTIFY_TIMEOUT_MS = 3000;

interface Load {
  readonly url: string;
  /** Origin whose messages are accepted; undefined for about:blank, which has no bridge. */
  readonly origin: string | undefined;
  readonly frame: HTMLIFrameElement;
  /** A page without scripts cannot answer for itself, nor move on by itself. */
  readonly runsScripts: boolean;
  /** Documents the frame has finished loading. */
  documentsLoaded: number;
  /** The question the page has to answer since the frame's latest load. */
  pendingIdentity: { nonce: string; timer: ReturnType<typeof setTimeout> } | undefined;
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
    const runsScripts = this.javaScriptMode === 'unrestricted';
    frame.setAttribute('sandbox', runsScripts ? `allow-scripts ${SANDBOX}` : SANDBOX);
    frame.setAttribute('allow', PERMISSIONS);
    frame.title = this.title;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
    frame.src = url;
    const load: Load = {
      url,
      origin,
      frame,
      runsScripts,
      documentsLoaded: 0,
      pendingIdentity: undefined,
      currentUrl: url,
      loading: true,
      lastReportedProgress: 0,
      lastBridgeStage: 0,
      startReported: true,
    };
    frame.addEventListener('load', () => this.onFrameLoad(load));
    if (this.load) removeFrame(this.load);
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
    if (this.load) removeFrame(this.load);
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
        else if (load.loading) this.finishLoad(load);
        break;
      case 'identity':
        if (load.pendingIdentity?.nonce !== message.nonce) break;
        clearTimeout(load.pendingIdentity.timer);
        load.pendingIdentity = undefined;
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
      this.leave(load, 'moved onto the client origin');
      return;
    }
    // The frame's load event and the page's own messages come by different ways, so a next
    // document's load event can arrive before that document has said it started: whichever of the
    // two comes first finishes the load, and the other finds nothing left to finish.
    if (load.loading) this.finishLoad(load);
    if (load === this.load) this.checkOrigin(load);
  }

  private finishLoad(load: Load): void {
    load.loading = false;
    load.lastReportedProgress = 100;
    this.delegate.onProgress?.(100);
    this.delegate.onPageFinished?.(load.currentUrl);
  }

  private checkOrigin(load: Load): void {
    if (load.origin === undefined) return;
    load.documentsLoaded += 1;
    if (!load.runsScripts) {
      // Only a link the user followed can bring a second document into a frame without scripts,
      // and where it led cannot be read.
      if (load.documentsLoaded > 1)
        this.leave(load, 'followed a link to a page that cannot answer for itself');
      return;
    }
    if (load.pendingIdentity) clearTimeout(load.pendingIdentity.timer);
    const nonce = randomNonce();
    load.pendingIdentity = {
      nonce,
      timer: setTimeout(() => this.leave(load, `did not answer from ${load.origin}`), IDENTIFY_TIMEOUT_MS),
    };
    load.frame.contentWindow?.postMessage(identifyCommand(nonce), load.origin);
  }

  private leave(load: Load, why: string): void {
    if (load !== this.load) return;
    log.debug(`web view page ${why}; frame removed ---> ${load.currentUrl}`);
    removeFrame(load);
    this.load = undefined;
    this.delegate.onPageRemoved?.(load.currentUrl);
  }
}

function removeFrame(load: Load): void {
  if (load.pendingIdentity) clearTimeout(load.pendingIdentity.timer);
  load.pendingIdentity = undefined;
  load.frame.remove();
}

function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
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
