// The categories grid's columns and picture size for a screen, first matching rule wins: a short
// screen gets the small three-column grid. A screen wider than tall (a phone turned where the
// portrait lock is refused) then gets as many more columns as keep a square cell within a third of
// its height, so the tab shows rows of categories instead of three huge cells.
export interface CategoryGridGeometry {
  readonly columns: number;
  /** Width and height of a category picture, in points. */
  readonly pictureSize: number;
}

/** The grid is inset this much left and right, with this much between columns. */
export const CATEGORY_GRID_INSET = 10;
export const CATEGORY_COLUMN_GAP = 10;
const MAX_COLUMNS = 12;

function portraitGeometry(width: number, height: number): CategoryGridGeometry {
  if (height < 650) return { columns: 3, pictureSize: 60 };
  if (height >= 1100) return { columns: 4, pictureSize: 100 };
  if (width > 600) return { columns: 4, pictureSize: 100 };
  return { columns: 3, pictureSize: 80 };
}

function cellSize(width: number, columns: number): number {
  return (width - 2 * CATEGORY_GRID_INSET - (columns - 1) * CATEGORY_COLUMN_GAP) / columns;
}

export function categoryGridGeometry(width: number, height: number): CategoryGridGeometry {
  const geometry = portraitGeometry(width, height);
  if (width <= height) return geometry;
  let columns = geometry.columns;
  while (columns < MAX_COLUMNS && cellSize(width, columns) > height / 3) columns += 1;
  return { ...geometry, columns };
}
