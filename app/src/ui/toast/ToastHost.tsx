// Draws the toast service's current toast above every route.
import { observer } from 'mobx-react-lite';
import { ShowToast, type ToastService } from './ShowToast';
import { useKeyboardOpen } from './useKeyboardOpen';
import styles from './ToastHost.module.css';

/**
 * Fading replaces `current` but keeps its id, so the same element only changes class. The next
 * toast has a new id and gets a new element.
 */
export const ToastHost = observer(function ToastHost({
  service = ShowToast,
  win,
}: {
  service?: ToastService;
  win?: Window;
}) {
  // Called before the early return, since hooks must run in the same order on every render.
  const isKeyboardOpen = useKeyboardOpen(win);
  const toast = service.current;
  if (!toast) return null;
  return (
    <div
      className={isKeyboardOpen ? styles.centre : styles.bottom}
      data-position={isKeyboardOpen ? 'centre' : 'bottom'}
    >
      <div
        key={toast.id}
        className={`${styles.toast} ${toast.isFading ? styles.fadeOut : styles.fadeIn}`}
        role="status"
        data-fading={toast.isFading || undefined}
      >
        {toast.text}
      </div>
    </div>
  );
});
