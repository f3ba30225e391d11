// A screen whose code is loaded on first use, or ahead of it. A screen of React's `lazy` suspends on
// its first draw even when its code has already arrived, and React then holds the fallback for a
// while before it reveals the screen; a screen whose code was loaded ahead draws at once instead.
import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../base/log';

export type LazyScreen = (() => ReactNode) & {
  /** Loads the screen's code now; a failure is logged, and the first draw then loads it again. */
  preload(): void;
};

export function lazyScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<{ default: ComponentType }> | undefined;
  const loadOnce = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(loadOnce);
  function Screen() {
    // Fixed for the life of this instance: changing the component type would draw the screen anew.
    const [Drawn] = useState<ComponentType>(() => loaded ?? Lazy);
    return <Drawn />;
  }
  return Object.assign(Screen, {
    preload: () => {
      loadOnce().catch((error: unknown) => log.debug('screen preload failed', error));
    },
  });
}
