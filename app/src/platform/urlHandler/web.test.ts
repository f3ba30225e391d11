/*
 * Checks which addresses a URL handler hands on and how the browser version does it. The first
 * block holds the real handler and the fake to the same answers, since both decide through
 * `launchableUrl`. The second looks at the order and arguments of the calls that reach a scripted
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeUrlHandler } from './fake';
import type { UrlHandler } from './types';
import { WebUrlHandler } from './web';

/**
 * `open` returns null even when it succeeds, as browsers do with `noopener`, so a handler that
 * took null for a refusal would fail these tests.
 */
function fakeWindow(options: { openThrows?: boolean } = {}) {
  const calls: string[] = [];
  const view = {
    open: vi.fn((url: string, target: string, features: string) => {
      if (options.openThrows) throw new Error('blocked');
      calls.push(`open ${url} ${target} ${features}`);
      return null;
    }),
    location: {
      assign: vi.fn((url: string) => {
        calls.push(`assign ${url}`);
      }),
    },
  };
  return { view: view as unknown as Window, calls };
}

/**
 * An entry fails either by its scheme, such as `file:`, or, like `not an address`, because it does
 * not parse as an absolute address.
 */
const refused = [
  'javascript:alert(1)',
  'data:text/html,<p>x</p>',
  'file:///etc/passwd',
  'not an address',
  '',
];

describe.each<[string, () => UrlHandler]>([
  ['WebUrlHandler', () => new WebUrlHandler(fakeWindow().view)],
  ['FakeUrlHandler', () => new FakeUrlHandler()],
])('%s', (_name, make) => {
  it.each(['mailto:privacy@kivora.example', 'https://kivora.example/store', 'tel:+123'])(
    'hands on %s',
    async (url) => {
      await expect(make().launchUrl(url)).resolves.toBe(true);
    },
  );

  it.each(refused)('refuses %j', async (url) => {
    await expect(make().launchUrl(url)).resolves.toBe(false);
  });
});

describe('WebUrlHandler', () => {
  it('opens web addresses in a new context without an opener and sends mail addresses through the location', async () => {
    const { view, calls } = fakeWindow();
    const handler = new WebUrlHandler(view);
    await handler.launchUrl('https://kivora.example/store');
    await handler.launchUrl('mailto:help@kivora.example?subject=Hi');
    expect(calls).toEqual([
      'open https://kivora.example/store _blank noopener,noreferrer',
      'assign mailto:help@kivora.example?subject=Hi',
    ]);
  });

  it('never lets a refused scheme reach the window', async () => {
    const { view, calls } = fakeWindow();
    const handler = new WebUrlHandler(view);
    for (const url of refused) await handler.launchUrl(url);
    expect(calls).toEqual([]);
  });

  it('reports a window that refuses to open as not handed on', async () => {
    const { view } = fakeWindow({ openThrows: true });
    // The throw is caught inside `launchUrl`, so the promise resolves with false instead of
    // rejecting.
    await expect(new WebUrlHandler(view).launchUrl('https://kivora.example/')).resolves.toBe(false);
  });
});
