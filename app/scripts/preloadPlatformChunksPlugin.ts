// The browser halves of the native plugins are chunks of their own that the platform set-up imports
// before the first screen draws; found only once the entry has run, they would cost a round trip
// after it. Listing them in the page lets them arrive with the entry.
import type { Plugin } from 'vite';

const PLUGIN_WEB_HALF = /\/node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/;

/** The entry page links every chunk whose module is a plugin's browser half as a module preload. */
export function preloadPlatformChunks(): Plugin {
  let base = '/';
  return {
    name: 'kivora-preload-platform-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || chunk?.name !== 'main') return;
        return Object.values(bundle)
          .filter((file) => file.type === 'chunk' && PLUGIN_WEB_HALF.test(file.facadeModuleId ?? ''))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
