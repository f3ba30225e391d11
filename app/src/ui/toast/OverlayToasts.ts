// The overlay toast: a short text over one screen for 2 seconds, drawn in that screen's layer of
// the navigator, so it goes away with the screen.
import { action, makeObservable, observableShallow } from 'mobx';

export const OVERLAY_TOAST_MS = 2000;

export interface OverlayToast {
  readonly id: number;
  readonly entryId: string;
  readonly text: string;
}

export class OverlayToasts {
  readonly items: OverlayToast[] = [];
  private nextId = 1;

  constructor() {
    makeObservable<OverlayToasts, 'remove'>(this, { items: observableShallow, show: action, remove: action });
  }

  show(entryId: string, text: string): void {
    const toast: OverlayToast = { id: this.nextId++, entryId, text };
    this.items.push(toast);
    setTimeout(() => this.remove(toast), OVERLAY_TOAST_MS);
  }

  forEntry(entryId: string): OverlayToast[] {
    return this.items.filter((toast) => toast.entryId === entryId);
  }

  private remove(toast: OverlayToast): void {
    const at = this.items.indexOf(toast);
    if (at >= 0) this.items.splice(at, 1);
  }
}

/** The overlay toasts of this run. */
export const overlayToasts = new OverlayToasts();

/** The screen a toast is drawn over: the entry a screen gets from `useRouteEntry()`. */
export interface ToastScreen {
  readonly id: string;
}
