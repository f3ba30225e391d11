// The categories grid's columns and picture size for a screen, first matching rule wins: a short
// screen always gets the small three-column grid, even when it is wide.
export interface CategoryGridGeometry {
  readonly columns: number;
  /** Width and height of a category picture, in points. */
  readonly pictureSize: number;
}

export function categoryGridGeometry(width: number, height: number): CategoryGridGeometry {
  if (height < 650) return { columns: 3, pictureSize: 60 };
  if (height >= 1100) return { columns: 4, pictureSize: 100 };
  if (width > 600) return { columns: 4, pictureSize: 100 };
  return { columns: 3, pictureSize: 80 };
}
