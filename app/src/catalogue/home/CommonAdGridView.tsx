// The game grid of the home tab and the view-all screen: every game in rows inside the page that
// scrolls it, only the rows near the viewport drawn.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { TIMING_MARKS, markFirstPainted } from '../../base/timingMarks';
import type { Games } from '../../data/model/Games';
import { useScreenSize } from '../../ui/useScreenSize';
import { useController } from '../../navigation/ControllerContext';
import { NetworkImage } from '../../ui/widgets/NetworkImage';
import { useWindowedRows } from '../useWindowedRows';
import { GameGridController } from './GameGridController';
import { GRID_SIDE_INSET, GRID_TOP_INSET, TILE_MARGIN, gridColumns, gridRowHeight } from './gridColumns';
import styles from './CommonAdGridView.module.css';

// Props stay the same between scroll frames, so tiles already drawn are not drawn again.
const GameTile = observer(function GameTile({ games, index }: { games: Games[]; index: number }) {
  const grid = useController(GameGridController);
  const game = games[index];
  // The list can be shorter than the index a tile was given, for example after the feed was
  // emptied, so a missing game draws nothing. The check stands after the hook because hooks must
  // run on every render.
  if (!game) return null;
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ margin: TILE_MARGIN }}
      onClick={() => grid.onGameTap(game, games, index)}
      aria-label={game.game_name ?? ''}
    >
      <NetworkImage
        className={styles.picture}
        src={game.game_iocn_web ?? ''}
        width="100%"
        height="100%"
        alt={game.game_name ?? ''}
      />
    </button>
  );
});

export const CommonAdGridView = observer(function CommonAdGridView({
  gameList: games,
}: {
  gameList: Games[];
}) {
  const { width, height } = useScreenSize();
  // On a 390 × 844 screen this gives 2 columns. The row height is then ((390 − 20) / 2 − 16) ×
  // 0.65 + 16 = 125.85 pixels.
  const columns = gridColumns(width, height);
  const rowHeight = gridRowHeight(width, columns);
  // Rounding up keeps a row for the leftover games: 7 games in 2 columns need 4 rows. The row
  // height given here must be the one set on the drawn rows, or their offsets would leave gaps or
  // overlaps.
  const windowed = useWindowedRows<HTMLDivElement>(
    Math.ceil(games.length / columns),
    rowHeight,
    GRID_TOP_INSET,
  );
  // The effect depends on this flag and not on the length, so it runs again when the grid turns
  // from empty to filled but not for each page of games added.
  const hasTiles = games.length > 0;
  useEffect(() => {
    if (hasTiles) markFirstPainted(TIMING_MARKS.tilesPainted);
  }, [hasTiles]);

  return (
    <div
      ref={windowed.ref}
      className={styles.grid}
      style={{ height: windowed.totalSize, paddingLeft: GRID_SIDE_INSET, paddingRight: GRID_SIDE_INSET }}
      data-testid="game-grid"
      data-count={games.length}
    >
      {windowed.rows.map((row) => (
        <div
          key={row.key}
          className={styles.row}
          style={{
            transform: `translateY(${windowed.offsetOf(row)}px)`,
            height: rowHeight,
            left: GRID_SIDE_INSET,
            right: GRID_SIDE_INSET,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          }}
        >
          {Array.from({ length: Math.min(columns, games.length - row.index * columns) }, (_, column) => {
            // Position in the whole list, not in the drawn rows. With 7 games in 2 columns, row 3
            // has min(2, 7 − 6) = 1 tile, and its index is 3 × 2 + 0 = 6.
            const index = row.index * columns + column;
            return <GameTile key={index} games={games} index={index} />;
          })}
        </div>
      ))}
    </div>
  );
});
