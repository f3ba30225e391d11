/*
 * Checks that the component attaches a controller's element while mounted, keeps it across renders
 * and exchanges it along with the controller. Controllers come from `loadedController`, which also
 * notes them for disposal after the test. The assertions read the resulting DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { WebViewFrame } from './WebViewFrame';
import { IframeWebViewService } from './web';
import type { WebViewController } from './types';

const GAME = 'http://localhost:8090/mini-games/tower/';
const made: WebViewController[] = [];

function loadedController(url: string): WebViewController {
  const controller = new IframeWebViewService().createController();
  controller.loadUrl(url);
  made.push(controller);
  return controller;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no controller is disposed again
  // after the next test.
  for (const controller of made.splice(0)) controller.dispose();
});

describe('WebViewFrame', () => {
  it("shows the controller's page while mounted and keeps the same frame across renders", () => {
    const controller = loadedController(GAME);
    const { container, rerender, unmount } = render(
      <WebViewFrame controller={controller} className="game" />,
    );
    const frame = container.querySelector('.game iframe');
    expect(frame?.getAttribute('src')).toBe(GAME);
    rerender(<WebViewFrame controller={controller} className="game" />);
    // `toBe` demands the very same element, since a new or moved frame would load its page again.
    expect(container.querySelector('.game iframe')).toBe(frame);
    unmount();
    expect(controller.element.isConnected).toBe(false);
  });

  it('swaps the page when it is given another controller', () => {
    const first = loadedController(GAME);
    const second = loadedController('http://localhost:8090/mini-games/master-chess/');
    const { container, rerender } = render(<WebViewFrame controller={first} />);
    rerender(<WebViewFrame controller={second} />);
    const frames = container.querySelectorAll('iframe');
    // The effect's cleanup removes the first element before the second is appended, which leaves
    // exactly one frame.
    expect(frames).toHaveLength(1);
    expect(frames[0]!.getAttribute('src')).toBe('http://localhost:8090/mini-games/master-chess/');
    expect(first.element.isConnected).toBe(false);
  });
});
