// The toast service: short texts at the bottom of the screen (in the middle while the on-screen
// keyboard is open), one at a time. Texts asked for while one shows wait in a queue. Nothing shows
// until something has bound the service, which the root does on every build.
import { action, makeObservable, observableRef } from 'mobx';
import { log } from '../../base/log';

/** From the moment a toast appears until its fade-out starts. */
export const TOAST_MS = 3000;
export const TOAST_FADE_MS = 350;

export interface ActiveToast {
  readonly id: number;
  readonly text: string;
  readonly isFading: boolean;
}

export class ToastService {
  current: ActiveToast | undefined = undefined;
  private readonly queue: string[] = [];
  private isBound = false;
  private boundTo = 'root';
  private nextId = 1;

  constructor() {
    makeObservable<ToastService, 'next' | 'fade'>(this, {
      current: observableRef,
      bind: action,
      show: action,
      next: action,
      fade: action,
    });
  }

  /** Binds the service to a screen (its route entry) or, without one, to the application root. */
  bind(context?: { readonly name: string }): void {
    this.isBound = true;
    this.boundTo = context?.name ?? 'root';
  }

  /** Shows a text; a missing text shows an empty box. */
  show(text?: string): void {
    if (!this.isBound) {
      log.debug(`ShowToast: the toast service is not initialised, dropped "${text ?? ''}"`);
      return;
    }
    this.queue.push(text ?? '');
    if (!this.current) this.next();
  }

  private next(): void {
    const text = this.queue.shift();
    if (text === undefined) {
      this.current = undefined;
      return;
    }
    const toast: ActiveToast = { id: this.nextId++, text, isFading: false };
    this.current = toast;
    log.debug(`ShowToast: "${text}" over ${this.boundTo}`);
    setTimeout(() => this.fade(toast), TOAST_MS);
  }

  private fade(toast: ActiveToast): void {
    this.current = { ...toast, isFading: true };
    setTimeout(() => this.next(), TOAST_FADE_MS);
  }
}

export const ShowToast = new ToastService();
