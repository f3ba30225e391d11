// The process-wide service registry: one instance per controller type, found by class.
//
// Rules the rest of the client relies on:
// - an existing registration always wins: `put` and `lazyPut` for a registered type keep the old one;
// - `onInit` runs exactly once, when an instance first becomes available through the registry;
// - `onClose` runs when the registration is removed;
// - an instance that first becomes available while a route is on top belongs to that route and is
//   removed (closed) when the navigator reports that route gone. Instances made before any route
//   exists live for the whole run.

import type { Lifecycle } from '../base/Lifecycle';

// Any class, including ones with private constructors or abstract ones, identifies a registration.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** What a factory learns of the route its instance will belong to. */
export interface RouteScope {
  /** Undefined for instances that live for the whole run. */
  readonly routeId: string | undefined;
  /** The arguments the route was opened with. */
  readonly args: unknown;
  /** Aborts when the route leaves the stack; never aborts for the whole run. */
  readonly signal: AbortSignal;
}

const RUN_SCOPE: RouteScope = { routeId: undefined, args: undefined, signal: new AbortController().signal };

interface Entry {
  instance?: object;
  factory?: (scope: RouteScope) => object;
  /** Route that owns the instance; undefined for instances that live for the whole run. */
  ownerRoute?: string;
}

export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Entry>();
  private readonly creating = new Set<ServiceType<unknown>>();
  private activeRoute: RouteScope = RUN_SCOPE;

  /**
   * Registers an instance. When the type is registered already, the given object is discarded
   * (its `onInit` never runs) and the registered instance is returned, made from its factory first
   * if needed.
   */
  put<T extends object>(instance: T, type: ServiceType<T> = instance.constructor as ServiceType<T>): T {
    if (this.entries.has(type)) return this.find(type);
    const entry: Entry = { instance, ownerRoute: this.activeRoute.routeId };
    this.entries.set(type, entry);
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /**
   * Registers a factory that makes the instance at the first look-up. Keeps an existing registration.
   * The factory is given the scope of the route on top then, which will own the instance.
   */
  lazyPut<T extends object>(type: ServiceType<T>, factory: (scope: RouteScope) => T): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { factory });
  }

  /** The single instance of a type; an unregistered type is a programming error. */
  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance) return entry.instance as T;
    if (this.creating.has(type)) {
      const chain = [...this.creating].map((t) => t.name).join(' -> ');
      throw new Error(`Registration cycle: ${chain} -> ${type.name}`);
    }
    this.creating.add(type);
    try {
      const instance = entry.factory!(this.activeRoute);
      entry.instance = instance;
      entry.ownerRoute = this.activeRoute.routeId;
      (instance as Lifecycle).onInit?.();
      return instance as T;
    } finally {
      this.creating.delete(type);
    }
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** True when the type is registered and its instance exists (a lazy one has been looked up). */
  isCreated(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** Removes a registration, running the instance's `onClose` when it had been made. */
  delete(type: ServiceType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Called by the navigator whenever the top route changes; undefined before the first route. */
  setActiveRoute(scope: RouteScope | undefined): void {
    this.activeRoute = scope ?? RUN_SCOPE;
  }

  /** Called by the navigator when a route leaves the stack: closes what that route owns. */
  closeRoute(routeId: string): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.instance && entry.ownerRoute === routeId) this.delete(type);
    }
  }

  /** Removes every registration (tests only). */
  reset(): void {
    for (const type of [...this.entries.keys()]) this.delete(type);
    this.activeRoute = RUN_SCOPE;
  }
}

/** The registry of this run. */
export const registry = new ServiceRegistry();
