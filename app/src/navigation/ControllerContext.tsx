// How screens get their controllers. The navigator's view gives each route entry a scope over the
// navigator's registry that keeps what the entry's screens looked up, so a screen that still draws
// while its route leaves reads what it already holds instead of asking a registry that has closed
// those controllers.
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ServiceRegistry, ServiceType } from './ServiceRegistry';

interface ControllerScope {
  readonly registry: ServiceRegistry;
  readonly held: Map<ServiceType<unknown>, unknown>;
  /** The route entry's lifetime: once it aborts, nothing new is looked up for the entry. */
  readonly signal: AbortSignal;
}

const ControllerContext = createContext<ControllerScope | undefined>(undefined);

interface ScopeProps {
  registry: ServiceRegistry;
  signal: AbortSignal;
  children: ReactNode;
}

export function RouteControllerScope({ registry, signal, children }: ScopeProps) {
  const [scope] = useState<ControllerScope>(() => ({ registry, held: new Map(), signal }));
  return <ControllerContext value={scope}>{children}</ControllerContext>;
}

/** The registered controller of a type, as this screen's route entry first saw it. */
export function useController<T>(type: ServiceType<T>): T {
  const scope = useContext(ControllerContext);
  if (!scope) throw new Error('useController is used only inside a screen of the navigator');
  const [controller] = useState(() => {
    if (scope.held.has(type)) return scope.held.get(type) as T;
    // A lookup now would make or find an instance for whichever route is on top, not for this one.
    if (scope.signal.aborted) throw new Error(`${type.name} looked up by a screen whose route has left`);
    const found = scope.registry.find(type);
    scope.held.set(type, found);
    return found;
  });
  return controller;
}
