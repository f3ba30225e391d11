// What the route table says of one route: its screen and how it enters and leaves.
import type { ComponentType } from 'react';
import type { RouteName } from './routeNames';

/** How a page enters and leaves; entries shown as overlays or dialogs always fade. */
export type Transition = 'slideFromRight' | 'fade' | 'none';

export interface AppPage {
  readonly name: RouteName;
  /** A lazily loaded screen can also be loaded ahead of its first use (see lazyScreen). */
  readonly screen: ComponentType & { preload?: () => void };
  /** Runs the registration step before the screen first renders. */
  readonly binding: boolean;
  readonly transition: Transition;
  /** A page hides the pages under it; an overlay leaves them visible. */
  readonly presentation: 'page' | 'overlay';
}
