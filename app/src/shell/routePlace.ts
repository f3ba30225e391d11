// Where a route stands on the navigator's stack, for the controllers that must not act on a screen
// that something else covers.
import type { Navigator } from '../navigation/Navigator';
import type { RoutePlace } from '../play';

export function routePlace(
  navigator: Pick<Navigator, 'stack' | 'top'>,
  routeId: string | undefined,
): RoutePlace {
  return {
    isTop: () => routeId !== undefined && navigator.top?.id === routeId,
    isCovered: () => {
      const at = navigator.stack.findIndex((entry) => entry.id === routeId);
      return at >= 0 && navigator.stack.slice(at + 1).some((entry) => entry.presentation === 'page');
    },
  };
}
