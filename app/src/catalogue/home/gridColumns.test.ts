import { describe, expect, it } from 'vitest';
import { gridColumns, gridRowHeight } from './gridColumns';

describe('gridColumns', () => {
  it.each([
    [400, 1200, 4],
    [700, 800, 4],
    [400, 800, 2],
    [390, 844, 2],
    // Wider than tall: as many columns as keep a row within a quarter of the height.
    [844, 390, 6],
    [1280, 720, 5],
    [1024, 768, 4],
  ])('a %i × %i screen gets %i columns', (width, height, columns) => {
    expect(gridColumns(width, height)).toBe(columns);
  });

  it('in landscape shows at least four rows of tiles in the screen height', () => {
    for (const [width, height] of [
      [844, 390],
      [740, 360],
      [1280, 720],
    ] as const) {
      expect(height / gridRowHeight(width, gridColumns(width, height))).toBeGreaterThanOrEqual(4);
    }
  });
});
