// Entry point of the overlay toast used by the default game screen and the offline screens.
import { overlayToasts, type ToastScreen } from './OverlayToasts';

export const ToastUtils = {
  /** Shows the text over the given screen (its `useRouteEntry()`) for 2 seconds. */
  showCustomToast(context: ToastScreen, text: string): void {
    overlayToasts.show(context.id, text);
  },
};
