// Grid geometry shared by the catalogue's game grids.

/** Four columns on a tall or wide screen, two on a phone. */
export function gridColumns(width: number, height: number): number {
  return height > 1100 || width > 600 ? 4 : 2;
}

export const GRID_SIDE_INSET = 10;
export const GRID_TOP_INSET = 5;
export const TILE_MARGIN = 8;
export const TILE_ASPECT = 0.65;

/** Height of one grid row (a tile and its margins) for a grid as wide as the screen. */
export function gridRowHeight(screenWidth: number, columns: number): number {
  const tileWidth = (screenWidth - 2 * GRID_SIDE_INSET) / columns - 2 * TILE_MARGIN;
  return Math.max(0, tileWidth) * TILE_ASPECT + 2 * TILE_MARGIN;
}
