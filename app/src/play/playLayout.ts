// The size the play screen lays its layers out in. A landscape game on a portrait screen is laid out
// sideways (the layer is then turned a quarter), so its width is the screen's height.
import type { ScreenSize } from '../ui/useScreenSize';

export interface PlayLayout {
  readonly width: number;
  readonly height: number;
  readonly isRotated: boolean;
}

export function playLayout(orientation: number, screen: ScreenSize): PlayLayout {
  const isRotated = orientation === 1 && screen.width < screen.height;
  return isRotated
    ? { width: screen.height, height: screen.width, isRotated }
    : { width: screen.width, height: screen.height, isRotated };
}
