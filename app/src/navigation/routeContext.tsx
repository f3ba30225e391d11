// What a screen knows about where it is shown: its stack entry and the navigator that shows it.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from './Navigator';

interface RouteContextValue {
  readonly navigator: Navigator;
  readonly entry: RouteEntry;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

export function RouteProvider({ navigator, entry, children }: RouteContextValue & { children: ReactNode }) {
  // The same value for the entry's whole life: a push or back elsewhere must not redraw every screen.
  const value = useMemo(() => ({ navigator, entry }), [navigator, entry]);
  return <RouteContext value={value}>{children}</RouteContext>;
}

function useRouteContext(): RouteContextValue {
  const value = useContext(RouteContext);
  if (!value) throw new Error('Route hooks are used only inside a screen of the navigator');
  return value;
}

/** The stack entry of the calling screen. */
export function useRouteEntry(): RouteEntry {
  return useRouteContext().entry;
}

/** The arguments the screen was opened with (the caller's object itself). */
export function useRouteArgs<T>(): T {
  return useRouteContext().entry.args as T;
}

/** The navigator that shows the calling screen. */
export function useNavigator(): Navigator {
  return useRouteContext().navigator;
}

/** Takes the system back while this screen is on top; the handler returns true when it handled it. */
export function useBackInterceptor(handler: () => boolean): void {
  const { navigator, entry } = useRouteContext();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackInterceptor(entry.id, () => latest.current()), [navigator, entry.id]);
}
