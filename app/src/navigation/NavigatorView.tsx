// Draws the navigator's stack. Every entry stays mounted; a page covered by a later page is hidden
// (once the covering page has slid in) and inert, entries under an overlay or dialog stay visible
// but take no input. Entries that left are kept for their exit animation.
import { action, makeObservable, observableShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { Transition } from './AppPage';
import type { Navigator, StackEntry } from './Navigator';
import { log } from '../base/log';
import { RouteControllerScope } from './ControllerContext';
import { DialogTitleContext } from './DialogTitleContext';
import { RouteErrorBoundary, type ScreenErrorHandler } from './RouteErrorBoundary';
import { RouteProvider } from './routeContext';
import { OverlayToastLayer } from '../ui/toast/OverlayToastLayer';
import styles from './NavigatorView.module.css';

/** Length of the enter and exit animations (NavigatorView.module.css uses the same figure). */
export const TRANSITION_MS = 300;

interface Layer {
  readonly entry: StackEntry;
  readonly isLeaving: boolean;
  readonly isCovered: boolean;
  readonly isTop: boolean;
}

class StackLayers {
  readonly leaving: StackEntry[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly navigator: Navigator) {
    makeObservable<StackLayers, 'depart' | 'forget'>(this, {
      leaving: observableShallow,
      depart: action,
      forget: action,
    });
  }

  get layers(): Layer[] {
    const active = this.navigator.stack;
    const all = [...active, ...this.leaving].sort((a, b) => a.seq - b.seq);
    const top = active[active.length - 1];
    return all.map((entry) => {
      const isLeaving = !active.includes(entry);
      const isCovered = active.some((other) => other.seq > entry.seq && other.presentation === 'page');
      return { entry, isLeaving, isCovered, isTop: entry === top };
    });
  }

  /** Follows the stack; returns the disposer. */
  start(): () => void {
    const stop = reaction(
      () => [...this.navigator.stack],
      (now, before) => this.depart(before.filter((entry) => !now.includes(entry))),
    );
    return () => {
      stop();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    };
  }

  private depart(entries: StackEntry[]): void {
    for (const entry of entries) {
      this.leaving.push(entry);
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.forget(entry);
      }, TRANSITION_MS);
      this.timers.add(timer);
    }
  }

  private forget(entry: StackEntry): void {
    const at = this.leaving.indexOf(entry);
    if (at >= 0) this.leaving.splice(at, 1);
  }
}

function transitionOf(entry: StackEntry): Transition {
  return entry.presentation === 'page' ? (entry.route?.transition ?? 'none') : 'fade';
}

const enterClass: Record<Transition, string | undefined> = {
  slideFromRight: styles.enterSlide,
  fade: styles.enterFade,
  none: undefined,
};

const exitClass: Record<Transition, string | undefined> = {
  slideFromRight: styles.exitSlide,
  fade: styles.exitFade,
  none: undefined,
};

interface NavigatorViewProps {
  navigator: Navigator;
  /** Hears of a screen that failed to draw; the app layer reports it to the crash reporter. */
  onScreenError?: ScreenErrorHandler;
}

function logScreenError(error: unknown): void {
  log.debug('screen error:', error);
}

export const NavigatorView = observer(function NavigatorView({
  navigator,
  onScreenError = logScreenError,
}: NavigatorViewProps) {
  const [stackLayers] = useState(() => new StackLayers(navigator));
  useEffect(() => stackLayers.start(), [stackLayers]);
  const layers = stackLayers.layers;
  const topSeq = navigator.top?.seq ?? 0;
  return (
    <div className={styles.navigator}>
      {layers.map((layer) => {
        const { entry } = layer;
        const transition = transitionOf(entry);
        // Only an entry that leaves from above the new top plays its exit; a replaced one waits under it.
        const exits = layer.isLeaving && entry.seq > topSeq;
        const className = [
          styles.layer,
          entry.presentation === 'page' ? styles.page : styles.seeThrough,
          exits ? (exitClass[transition] ?? styles.gone) : enterClass[transition],
          layer.isCovered ? styles.covered : undefined,
        ]
          .filter(Boolean)
          .join(' ');
        // Each screen is the page's main content while it is on top; a dialog is named as a dialog.
        const Layer = entry.dialog ? 'div' : 'main';
        return (
          <Layer
            key={entry.id}
            className={className}
            data-route={entry.name}
            data-presentation={entry.presentation}
            data-covered={layer.isCovered || undefined}
            data-leaving={layer.isLeaving || undefined}
            aria-hidden={!layer.isTop || layer.isLeaving || undefined}
            inert={!layer.isTop}
          >
            <RouteProvider navigator={navigator} entry={entry}>
              <RouteErrorBoundary
                routeName={entry.name}
                isLeaving={layer.isLeaving}
                onError={onScreenError}
                onBack={() => leaveFailedScreen(navigator, entry)}
              >
                <RouteControllerScope registry={navigator.registry} signal={entry.signal}>
                  {entry.dialog ? (
                    <DialogLayer navigator={navigator} entry={entry} />
                  ) : (
                    <ScreenLayer entry={entry} />
                  )}
                </RouteControllerScope>
              </RouteErrorBoundary>
              <OverlayToastLayer entryId={entry.id} />
            </RouteProvider>
          </Layer>
        );
      })}
    </div>
  );
});

/** The error view's button: back to the screen below, or a fresh try of a screen with nothing below. */
function leaveFailedScreen(navigator: Navigator, entry: StackEntry): void {
  if (!navigator.isTop(entry.id)) return;
  if (navigator.stack.length === 1 && entry.route) navigator.replace(entry.route.name, entry.args);
  else navigator.back();
}

function ScreenLayer({ entry }: { entry: StackEntry }) {
  const Screen = entry.route?.screen;
  if (!Screen) return null;
  return (
    <Suspense fallback={<div className={styles.loading} />}>
      <Screen />
    </Suspense>
  );
}

const DialogContent = observer(function DialogContent({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
});

function DialogLayer({ navigator, entry }: { navigator: Navigator; entry: StackEntry }) {
  const dialog = entry.dialog!;
  const { left, right, top, bottom } = dialog.inset;
  const titleId = `${entry.id}-title`;
  const onBarrierClick = (event: MouseEvent) => {
    if (event.target === event.currentTarget) navigator.dismissDialog(entry.id);
  };
  return (
    <div
      className={styles.barrier}
      style={{ paddingLeft: left, paddingRight: right, paddingTop: top, paddingBottom: bottom }}
      onClick={onBarrierClick}
      data-testid="dialog-barrier"
    >
      <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <DialogTitleContext.Provider value={titleId}>
          <DialogContent render={dialog.render} />
        </DialogTitleContext.Provider>
      </div>
    </div>
  );
}
