// Grid geometry shared by the catalogue's game grids.

export const GRID_SIDE_INSET = 10;
export const GRID_TOP_INSET = 5;
export const TILE_MARGIN = 8;
export const TILE_ASPECT = 0.65;
/** Past this many a row is too small to tap anyway. */
const MAX_COLUMNS = 12;

/**
 * Four columns on a tall or wide screen, two on a phone. A screen wider than tall (a phone turned
 * where the portrait lock is refused) gets as many more as keep a row within a quarter of its
 * height, so the grid fills the width it gets instead of showing a row and a half.
 */
export function gridColumns(width: number, height: number): number {
  let columns = height > 1100 || width > 600 ? 4 : 2;
  if (width <= height) return columns;
  while (columns < MAX_COLUMNS && gridRowHeight(width, columns) > height / 4) columns += 1;
  return columns;
}

/** Height of one grid row (a tile and its margins) for a grid as wide as the screen. */
export function gridRowHeight(screenWidth: number, columns: number): number {
  const tileWidth = (screenWidth - 2 * GRID_SIDE_INSET) / columns - 2 * TILE_MARGIN;
  return Math.max(0, tileWidth) * TILE_ASPECT + 2 * TILE_MARGIN;
}
