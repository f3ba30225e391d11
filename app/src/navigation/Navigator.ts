// The client's navigator: one observable stack of pages, overlays and dialogs. Every entry stays
// mounted while it is on the stack (NavigatorView draws them); this class owns the order, the
// results handed back to `push`, the system back with its interception, and tells the service
// registry which route is on top and which routes have left.
import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { AppPage } from './AppPage';
import type { RouteName } from './routeNames';
import { registry as appRegistry, type RouteScope, type ServiceRegistry } from './ServiceRegistry';
import { log } from '../base/log';

export type Presentation = 'page' | 'overlay' | 'dialog';

export interface RouteEntry {
  readonly id: string;
  /** A route name of the table, or '#dialog' for dialogs. */
  readonly name: string;
  /** The object given to `push`, not a copy: screens see later changes the caller makes to it. */
  readonly args: unknown;
  readonly presentation: Presentation;
  /**
   * Aborts when the entry leaves the stack. Work a screen or its controllers start takes it, so a
   * reply that arrives after the screen closed is dropped instead of acting on a screen nobody sees.
   */
  readonly signal: AbortSignal;
}

export interface Inset {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface DialogOptions {
  /** When true (the default) a tap outside and the system back close the dialog. */
  dismissible?: boolean;
  inset?: Inset;
}

export interface DialogSpec {
  readonly render: () => ReactNode;
  readonly dismissible: boolean;
  readonly inset: Inset;
}

/** A stack entry with what the view needs to draw it. */
export interface StackEntry extends RouteEntry {
  /** Creation order; the stack is always sorted by it. */
  readonly seq: number;
  readonly route?: AppPage;
  readonly dialog?: DialogSpec;
  readonly lifetime: AbortController;
}

export const DIALOG_ROUTE = '#dialog';
export const DEFAULT_DIALOG_INSET: Inset = { left: 20, right: 20, top: 0, bottom: 0 };

export interface NavigatorOptions {
  routes: readonly AppPage[];
  registry?: ServiceRegistry;
}

type BackInterceptor = () => boolean;

export class Navigator {
  private readonly entries: StackEntry[] = [];
  private readonly routes: ReadonlyMap<string, AppPage>;
  /** Where the screens of this navigator find their controllers. */
  readonly registry: ServiceRegistry;
  private readonly settle = new Map<string, (result: unknown) => void>();
  private readonly interceptors = new Map<string, BackInterceptor[]>();
  private routeBinding: (() => void) | undefined;
  private nextSeq = 1;

  constructor(options: NavigatorOptions) {
    this.routes = new Map(options.routes.map((route) => [route.name, route]));
    this.registry = options.registry ?? appRegistry;
    makeObservable<Navigator, 'entries' | 'open' | 'remove'>(this, {
      entries: observableShallow,
      top: computed,
      push: action,
      replace: action,
      back: action,
      popUntil: action,
      showDialog: action,
      dismissDialog: action,
      open: action,
      remove: action,
    });
  }

  /** Bottom first. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether the entry is the top one: work a screen started may still act on what it shows. */
  isTop(entryId: string): boolean {
    return this.top?.id === entryId;
  }

  /** Whether the entry is still open, on top or covered. */
  isOpen(entryId: string): boolean {
    return this.entries.some((entry) => entry.id === entryId);
  }

  /** The registration step run before a route whose row asks for it first renders. Set once by the root. */
  setRouteBinding(binding: () => void): void {
    this.routeBinding = binding;
  }

  /** Loads a route's screen ahead of its opening, so that it then draws at once. */
  preload(name: RouteName): void {
    this.routeOf(name).screen.preload?.();
  }

  /** Opens a route on top; resolves with the value given to `back` when that entry leaves. */
  push(name: RouteName, args?: unknown, options?: { presentation?: 'page' | 'overlay' }): Promise<unknown> {
    const route = this.routeOf(name);
    return this.open(route, args, options?.presentation ?? route.presentation);
  }

  /** Replaces the top entry with a route (the replaced entry's `push` resolves with undefined). */
  replace(name: RouteName, args?: unknown): void {
    const route = this.routeOf(name);
    const top = this.top;
    if (top) this.remove(top, undefined);
    void this.open(route, args, route.presentation);
  }

  /** Closes the top entry. The last page stays: there is nothing under it to show. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (this.stack.length === 1 && top.presentation === 'page') {
      log.debug(`navigator: back on ${top.name} ignored, it is the only page`);
      return;
    }
    this.remove(top, result);
  }

  /** Closes entries until the top one has the given name; does nothing when no entry has it. */
  popUntil(name: RouteName): void {
    this.routeOf(name);
    if (!this.stack.some((entry) => entry.name === name)) {
      log.debug(`navigator: popUntil ${name} ignored, it is not on the stack`);
      return;
    }
    while (this.top && this.top.name !== name) this.remove(this.top, undefined);
  }

  /** Opens a dialog entry; resolves when it closes. */
  showDialog(render: () => ReactNode, options?: DialogOptions): Promise<void> {
    const dialog: DialogSpec = {
      render,
      dismissible: options?.dismissible ?? true,
      inset: options?.inset ?? DEFAULT_DIALOG_INSET,
    };
    const lifetime = new AbortController();
    const entry: StackEntry = {
      id: `dialog-${this.nextSeq}`,
      seq: this.nextSeq++,
      name: DIALOG_ROUTE,
      args: undefined,
      presentation: 'dialog',
      dialog,
      lifetime,
      signal: lifetime.signal,
    };
    return this.place(entry).then(() => undefined);
  }

  /** A tap outside a dialog: closes it when it is on top and dismissible. */
  dismissDialog(entryId: string): void {
    const top = this.top;
    if (top?.id === entryId && top.dialog?.dismissible) this.remove(top, undefined);
  }

  /**
   * One system back (browser back, Android back gesture): the top entry's interceptors are asked
   * first, newest first; otherwise the top entry closes unless it is a dialog that cannot be
   * dismissed. Returns false only when there was nothing to go back to, so the caller may leave.
   */
  handleSystemBack(): boolean {
    const top = this.top;
    if (!top) return false;
    const handlers = [...(this.interceptors.get(top.id) ?? [])].reverse();
    for (const handler of handlers) if (handler()) return true;
    if (top.dialog && !top.dialog.dismissible) return true;
    if (this.stack.length === 1 && top.presentation === 'page') return false;
    this.back();
    return true;
  }

  /** Lets a screen take the system back while its entry is on top. Returns the removal. */
  addBackInterceptor(entryId: string, handler: BackInterceptor): () => void {
    const list = this.interceptors.get(entryId) ?? [];
    list.push(handler);
    this.interceptors.set(entryId, list);
    return () => {
      const current = this.interceptors.get(entryId);
      if (!current) return;
      const at = current.indexOf(handler);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.interceptors.delete(entryId);
    };
  }

  private routeOf(name: string): AppPage {
    const route = this.routes.get(name);
    if (!route) throw new Error(`Unknown route ${name}`);
    return route;
  }

  private open(route: AppPage, args: unknown, presentation: 'page' | 'overlay'): Promise<unknown> {
    const seq = this.nextSeq++;
    const lifetime = new AbortController();
    const entry: StackEntry = {
      id: `route-${seq}`,
      seq,
      name: route.name,
      args,
      presentation,
      route,
      lifetime,
      signal: lifetime.signal,
    };
    if (route.binding && this.routeBinding) {
      // What the registration step creates belongs to the route being opened.
      this.registry.setActiveRoute(scopeOf(entry));
      try {
        this.routeBinding();
      } catch (error) {
        this.registry.setActiveRoute(this.ownerScope());
        throw error;
      }
    }
    return this.place(entry);
  }

  private place(entry: StackEntry): Promise<unknown> {
    const result = new Promise<unknown>((resolve) => this.settle.set(entry.id, resolve));
    this.entries.push(entry);
    this.registry.setActiveRoute(this.ownerScope());
    return result;
  }

  private remove(entry: StackEntry, result: unknown): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries.splice(at, 1);
    this.interceptors.delete(entry.id);
    entry.lifetime.abort();
    this.registry.setActiveRoute(this.ownerScope());
    this.registry.closeRoute(entry.id);
    const resolve = this.settle.get(entry.id);
    this.settle.delete(entry.id);
    resolve?.(result);
  }

  /**
   * The entry that owns controllers made now: the top route. Dialogs own nothing, so a controller
   * first looked up while a dialog shows (a progress dialog during sign-in) outlives the dialog.
   */
  private ownerScope(): RouteScope | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i]!;
      if (entry.presentation !== 'dialog') return scopeOf(entry);
    }
    return undefined;
  }
}

function scopeOf(entry: StackEntry): RouteScope {
  return { routeId: entry.id, args: entry.args, signal: entry.signal };
}
