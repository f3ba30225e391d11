// The overlay toasts of one navigator entry.
import { observer } from 'mobx-react-lite';
import { overlayToasts as appOverlayToasts, type OverlayToasts } from './OverlayToasts';
import styles from './OverlayToastLayer.module.css';

/**
 * `forEntry` reads the observable `items` while rendering, so `observer` draws the layer again
 * when a toast is added or removed. Toasts of other entries are filtered out.
 */
export const OverlayToastLayer = observer(function OverlayToastLayer({
  entryId,
  toasts = appOverlayToasts,
}: {
  entryId: string;
  toasts?: OverlayToasts;
}) {
  return (
    <>
      {toasts.forEntry(entryId).map((toast) => (
        <div key={toast.id} className={styles.toast} role="status">
          {toast.text}
        </div>
      ))}
    </>
  );
});
