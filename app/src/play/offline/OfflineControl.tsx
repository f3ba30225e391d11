// The offline control of a favourite, shared by the favourites rows and the play menu: the save
// picture, the progress ring of a running save (its tap cancels) or the remove picture of a saved copy.
import { observer } from 'mobx-react-lite';
import type { Games } from '../../data/model/Games';
import { colors } from '../../ui/theme';
import { offlineState } from './offlineState';
import styles from './OfflineControl.module.css';

export const OFFLINE_PICTURES = {
  save: '/assets/images/Favorites/img_download_game.svg',
  remove: '/assets/images/Favorites/img_remove_download.svg',
} as const;

export interface OfflineControlProps {
  game: Games;
  /** The downloader's progress, 0 to 1. */
  progress: number;
  /** Side of the pictures and of the ring. */
  size: number;
  /** Side of the remove picture inside the ring. */
  innerSize: number;
  /** Width of the save picture when it is not square. */
  saveWidth?: number;
  saveHeight?: number;
  onSave: () => void;
  onCancel: () => void;
  onRemove: () => void;
  /** The control cannot act now: it shows so and ignores taps. */
  isDisabled?: boolean;
  /** The label under the control in the play menu. */
  label?: string;
  testId?: string;
}

export const OfflineControl = observer(function OfflineControl(props: OfflineControlProps) {
  const { game, size, isDisabled, label } = props;
  const state = offlineState(game);
  const name = game.game_name ?? '';
  const common = {
    type: 'button' as const,
    className: styles.control,
    disabled: isDisabled,
    'data-offline-state': state,
    'data-testid': props.testId,
  };
  const caption = label ? <span className={styles.label}>{label}</span> : null;
  if (state === 'saved') {
    return (
      <button {...common} onClick={props.onRemove} aria-label={`Remove the offline copy of ${name}`}>
        <img src={OFFLINE_PICTURES.remove} alt="" width={size} height={size} draggable={false} />
        {caption}
      </button>
    );
  }
  if (state === 'saving') {
    return (
      <button {...common} onClick={props.onCancel} aria-label={`Cancel saving ${name}`}>
        <ProgressRing progress={props.progress} size={size} innerSize={props.innerSize} />
        {caption}
      </button>
    );
  }
  return (
    <button {...common} onClick={props.onSave} aria-label={`Save ${name} for offline play`}>
      <img
        src={OFFLINE_PICTURES.save}
        alt=""
        width={props.saveWidth ?? size}
        height={props.saveHeight ?? size}
        draggable={false}
      />
      {caption}
    </button>
  );
});

function ProgressRing({ progress, size, innerSize }: { progress: number; size: number; innerSize: number }) {
  const value = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const radius = 16;
  const length = 2 * Math.PI * radius;
  return (
    <span
      className={styles.ring}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <svg width={size} height={size} viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r={radius} fill="none" stroke="#5a5a5a" strokeWidth="3" />
        <circle
          cx="18"
          cy="18"
          r={radius}
          fill="none"
          stroke={colors.accent}
          strokeWidth="3"
          strokeDasharray={`${value * length} ${length}`}
          transform="rotate(-90 18 18)"
        />
      </svg>
      <img
        className={styles.inner}
        src={OFFLINE_PICTURES.remove}
        alt=""
        width={innerSize}
        height={innerSize}
        draggable={false}
      />
    </span>
  );
}
