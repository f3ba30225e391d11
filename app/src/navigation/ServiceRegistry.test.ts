/*
 * Checks who wins a registration, who owns an instance and how often it is opened and closed,
 * using the two counts kept by `Counter`. Each case builds its own `ServiceRegistry`, so no state
 * passes between cases. Routes are simulated by calling `setActiveRoute` and `closeRoute`
 * directly; the route active when an instance is made becomes its owner, whatever was active at
 * registration.
 */
import { routeScope } from '../test/routeScope';
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './ServiceRegistry';

class Counter {
  inits = 0;
  closes = 0;
  onInit(): void {
    this.inits += 1;
  }
  onClose(): void {
    this.closes += 1;
  }
}
/**
 * Entries are keyed by the exact class, so this subclass is a separate registration and looking up
 * `Counter` does not find it.
 */
class Other extends Counter {}

describe('ServiceRegistry', () => {
  it('runs onInit once for an eager registration and keeps the first instance', () => {
    const registry = new ServiceRegistry();
    const first = registry.put(new Counter());
    const second = new Counter();
    expect(registry.put(second)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(registry.find(Counter)).toBe(first);
  });

  it('creates a lazy registration at the first look-up only, and an eager put cannot replace it', () => {
    const registry = new ServiceRegistry();
    let made = 0;
    registry.lazyPut(Counter, () => {
      made += 1;
      return new Counter();
    });
    registry.lazyPut(Counter, () => {
      throw new Error('the second factory must be ignored');
    });
    expect(made).toBe(0);
    // `put` on a registered type goes through `find`, so it runs the waiting factory (`made` goes
    // from 0 to 1) and drops the object passed in.
    const fromPut = registry.put(new Counter());
    expect(made).toBe(1);
    expect(registry.find(Counter)).toBe(fromPut);
    expect(fromPut.inits).toBe(1);
  });

  it('refuses to look up a type that was never registered', () => {
    expect(() => new ServiceRegistry().find(Counter)).toThrow('Counter is not registered');
  });

  it('closes what a route made when that route leaves, and nothing made before any route', () => {
    const registry = new ServiceRegistry();
    // Made while no route is active, so its owner is undefined and no `closeRoute` id matches it.
    const longLived = registry.put(new Other());
    // Registered before the route but first looked up under it, so `route-1` becomes the owner.
    registry.lazyPut(Counter, () => new Counter());
    registry.setActiveRoute(routeScope('route-1'));
    const owned = registry.find(Counter);
    registry.closeRoute('route-1');
    expect(owned.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(longLived.closes).toBe(0);
    // The entry is already gone, so a repeated close finds nothing and `closes` stays at 1.
    registry.closeRoute('route-1');
    expect(owned.closes).toBe(1);
  });

  it('gives a fresh instance after the owning route closed and the registration ran again', () => {
    const registry = new ServiceRegistry();
    registry.setActiveRoute(routeScope('a'));
    registry.lazyPut(Counter, () => new Counter());
    const first = registry.find(Counter);
    registry.closeRoute('a');
    registry.setActiveRoute(routeScope('b'));
    // Needed again because closing route `a` deleted the factory along with the instance.
    registry.lazyPut(Counter, () => new Counter());
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(second.inits).toBe(1);
  });

  it('reports a cycle between factories instead of recursing', () => {
    const registry = new ServiceRegistry();
    registry.lazyPut(Counter, () => {
      registry.find(Other);
      return new Counter();
    });
    registry.lazyPut(Other, () => {
      registry.find(Counter);
      return new Other();
    });
    // `creating` keeps insertion order: Counter, then Other. The nested look-up of Counter finds
    // no instance yet and its type already in the set, so it is appended as the last link.
    expect(() => registry.find(Counter)).toThrow('Registration cycle: Counter -> Other -> Counter');
  });
});
