// A web view shows one outside page at a time and hands the host what that page reports: load
// progress, console text and posts to named channels. Handlers can be replaced at any time; the new
// ones receive everything reported after the change.

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export interface NavigationDelegate {
  /** Integer percentage: 0 when a load starts, 100 when the page has loaded. */
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  /** The page was taken away because it could not answer for its origin; nothing is shown now. */
  onPageRemoved?(url: string): void;
}

export type ConsoleMessageHandler = (text: string, level: ConsoleLevel) => void;

export type ChannelHandler = (text: string) => void;

export interface WebViewController {
  /** The element that shows the page; a host component attaches it where the page belongs. */
  readonly element: HTMLElement;
  /** The address given to the last accepted load; undefined before the first. */
  readonly url: string | undefined;
  /** Starts loading an http(s) address of another origin, or "about:blank"; refuses anything else. */
  loadUrl(url: string): void;
  reload(): void;
  /** One step back in the page's own history. */
  goBack(): void;
  clearCache(): void;
  /** Names the page for assistive technologies: the page shown now and every later one carry it. */
  setTitle(title: string): void;
  /** Takes effect from the next load. JavaScript is disabled until this allows it. */
  setJavaScriptMode(mode: JavaScriptMode): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  setOnConsoleMessage(handler: ConsoleMessageHandler): void;
  /** Registers, or replaces, the handler of the channel object the page knows under `name`. */
  addJavaScriptChannel(name: string, handler: ChannelHandler): void;
  /** Removes the page and stops every report. Calls made afterwards do nothing. */
  dispose(): void;
}

export interface WebViewService {
  createController(): WebViewController;
}
