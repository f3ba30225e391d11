// The round button that floats over the game. It follows the finger while dragged, within bounds
// that keep it on the screen, and opens the menu when tapped.
import { useRef, useState, type PointerEvent } from 'react';
import type { GamePlayController } from './GamePlayController';
import styles from './GamePlayScreen.module.css';

export const FLOATING_PICTURE = '/assets/images/game_play/floating.png';
export const FLOATING_SIZE = 56;
export const FLOATING_START = { left: 10, top: 150 } as const;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 6;

export interface DraggableFloatingButtonProps {
  visit: Pick<GamePlayController, 'openMenu'>;
  /** Size of the layout the button moves in. */
  width: number;
  height: number;
  /** The layout is turned a quarter clockwise on the screen, so finger moves are turned back. */
  isRotated: boolean;
}

interface Press {
  pointerId: number;
  x: number;
  y: number;
  left: number;
  top: number;
  isDrag: boolean;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}

export function DraggableFloatingButton({ visit, width, height, isRotated }: DraggableFloatingButtonProps) {
  const [position, setPosition] = useState<{ left: number; top: number }>(FLOATING_START);
  const press = useRef<Press | undefined>(undefined);
  const wasDragged = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      ...position,
      isDrag: false,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const screenX = event.clientX - current.x;
    const screenY = event.clientY - current.y;
    if (!current.isDrag && Math.hypot(screenX, screenY) < TAP_SLOP) return;
    current.isDrag = true;
    const dx = isRotated ? screenY : screenX;
    const dy = isRotated ? -screenX : screenY;
    // Both lower bounds are taken from the width.
    setPosition({
      left: clamp(current.left + dx, 0.05 * width, 0.8 * width),
      top: clamp(current.top + dy, 0.05 * width, height - 0.2 * width),
    });
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = undefined;
    wasDragged.current = current.isDrag;
  };

  // A click follows every press that ends on the button, also a drag; only a tap opens the menu.
  const onClick = () => {
    if (wasDragged.current) {
      wasDragged.current = false;
      return;
    }
    void visit.openMenu();
  };

  return (
    <button
      type="button"
      className={styles.floating}
      style={{ left: position.left, top: position.top, width: FLOATING_SIZE, height: FLOATING_SIZE }}
      aria-label="Game menu"
      data-testid="floating-button"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = undefined)}
      onClick={onClick}
    >
      <img src={FLOATING_PICTURE} alt="" draggable={false} className={styles.floatingPicture} />
    </button>
  );
}
