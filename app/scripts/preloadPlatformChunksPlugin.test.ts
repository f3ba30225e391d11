/*
 * Checks the plugin by calling its hooks directly, without running a Vite build. `transform` hands
 * over a base, then runs the HTML handler on a shared fake bundle, and the tests judge the tags it
 * returns. One test expects links under two bases, the other expects no result for other entries.
 */
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite';
import { preloadPlatformChunks } from './preloadPlatformChunksPlugin';

type Handler = (html: string, context: IndexHtmlTransformContext) => unknown;

const chunk = (fileName: string, facadeModuleId: string | null, name = 'web') => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  name,
});

/**
 * `web-c.js` shares its chunk name and file name pattern with the two plugin chunks but comes from
 * outside node_modules, so matching on anything but the module path would fail.
 */
const bundle = {
  'static/main.js': chunk('static/main.js', '/repo/app/src/shell/main.tsx', 'main'),
  'static/web-a.js': chunk('static/web-a.js', '/repo/node_modules/@capacitor/device/dist/esm/web.js'),
  'static/web-b.js': chunk('static/web-b.js', '/repo/node_modules/@capacitor/app/dist/esm/web.js'),
  'static/web-c.js': chunk('static/web-c.js', '/repo/app/src/platform/device/web.ts'),
  'static/Splash.js': chunk('static/Splash.js', '/repo/app/src/startup/splash/SplashScreen.tsx'),
  'static/main.css': { type: 'asset' as const, fileName: 'static/main.css' },
};

function transform(base: string, entry: string | undefined): unknown {
  const plugin = preloadPlatformChunks();
  // The base has to be set first: the handler joins '/app/' and 'static/web-a.js' into
  // '/app/static/web-a.js'.
  (plugin.configResolved as (config: Pick<ResolvedConfig, 'base'>) => void)({ base });
  const hook = plugin.transformIndexHtml as { handler: Handler };
  return hook.handler('<html></html>', {
    path: '/index.html',
    filename: '/repo/app/index.html',
    bundle: bundle as unknown as IndexHtmlTransformContext['bundle'],
    chunk: entry === undefined ? undefined : (chunk('x.js', null, entry) as never),
  });
}

describe('preloadPlatformChunks', () => {
  it.each([
    ['/', ['/static/web-a.js', '/static/web-b.js']],
    ['/app/', ['/app/static/web-a.js', '/app/static/web-b.js']],
  ])('links only the plugins’ browser halves as module preloads under base %s', (base, hrefs) => {
    expect(transform(base, 'main')).toEqual(
      hrefs.map((href) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href },
        injectTo: 'head',
      })),
    );
  });

  // The undefined entry covers a page whose context has no chunk.
  it.each([['signInCallback'], [undefined]])('leaves the page of entry %s as it is', (entry) => {
    expect(transform('/', entry)).toBeUndefined();
  });
});
