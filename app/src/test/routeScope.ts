// A route scope for tests that act as the navigator towards a registry.
import type { RouteScope } from '../navigation/ServiceRegistry';

export function routeScope(routeId: string, args?: unknown): RouteScope & { close(): void } {
  const lifetime = new AbortController();
  return { routeId, args, signal: lifetime.signal, close: () => lifetime.abort() };
}
