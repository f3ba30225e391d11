// How screens get their controllers. The navigator's view gives each route entry a scope over the
// navigator's registry that keeps what the entry's screens looked up, so a screen that still draws
// while its route leaves reads what it already holds instead of asking a registry that has closed
// those controllers.
import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ServiceRegistry, ServiceType } from './ServiceRegistry';

interface ControllerScope {
  readonly registry: ServiceRegistry;
  readonly held: Map<ServiceType<unknown>, unknown>;
}

const ControllerContext = createContext<ControllerScope | undefined>(undefined);

export function RouteControllerScope({
  registry,
  children,
}: {
  registry: ServiceRegistry;
  children: ReactNode;
}) {
  const [scope] = useState<ControllerScope>(() => ({ registry, held: new Map() }));
  return <ControllerContext value={scope}>{children}</ControllerContext>;
}

/** The registered controller of a type, as this screen's route entry first saw it. */
export function useController<T>(type: ServiceType<T>): T {
  const scope = useContext(ControllerContext);
  if (!scope) throw new Error('useController is used only inside a screen of the navigator');
  const [controller] = useState(() => {
    if (scope.held.has(type)) return scope.held.get(type) as T;
    const found = scope.registry.find(type);
    scope.held.set(type, found);
    return found;
  });
  return controller;
}
