// The game grid of the home tab and the view-all screen. It lays out every game in rows inside the
// page that scrolls it, but draws only the rows near the viewport, so a feed of any length stays
// light; the page's scroll height is still that of the whole grid.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Games } from '../../data/model/Games';
import { useScreenSize } from '../../ui/useScreenSize';
import { log } from '../../base/log';
import { useController } from '../../navigation/ControllerContext';
import { LaunchGate } from '../../play';
import { ShowToast } from '../../ui/toast/ShowToast';
import { NetworkImage } from '../../ui/widgets/NetworkImage';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { GRID_SIDE_INSET, GRID_TOP_INSET, TILE_MARGIN, gridColumns, gridRowHeight } from './gridColumns';
import { scrollParentOf } from './scrollParentOf';
import styles from './CommonAdGridView.module.css';

export const DEVICE_ID_MISSING_TEXT = 'Device ID is not available';

/** Rows drawn beyond the viewport on each side. */
const OVERSCAN_ROWS = 3;

// Props stay the same between scroll frames, so tiles already drawn are not drawn again.
const GameTile = observer(function GameTile({ games, index }: { games: Games[]; index: number }) {
  const catalogue = useController(HomeGameCategoriesApiController);
  const gate = useController(LaunchGate);
  const game = games[index];
  if (!game) return null;
  const onGameTap = () => {
    if (catalogue.deviceId === undefined) {
      ShowToast.show(DEVICE_ID_MISSING_TEXT);
      return;
    }
    gate
      .handleGameClickForGrid(game, games, index)
      .catch((error: unknown) => log.debug('game tap failed:', error));
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={{ margin: TILE_MARGIN }}
      onClick={onGameTap}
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
  const columns = gridColumns(width, height);
  const rowHeight = gridRowHeight(width, columns);
  const rowCount = Math.ceil(games.length / columns);
  const gridRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    setScrollElement(scrollParentOf(gridRef.current));
  }, []);

  // Where the grid starts inside the scrolling page moves whenever the content above it changes size.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          grid.getBoundingClientRect().top -
            scrollElement.getBoundingClientRect().top +
            scrollElement.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? grid);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: scrollMargin + GRID_TOP_INSET,
    initialRect: { width, height },
    // Rows follow the scroll in the next frame; a synchronous render on every scroll event costs frames.
    useFlushSync: false,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return (
    <div
      ref={gridRef}
      className={styles.grid}
      style={{
        height: virtualizer.getTotalSize() + GRID_TOP_INSET,
        paddingLeft: GRID_SIDE_INSET,
        paddingRight: GRID_SIDE_INSET,
      }}
      data-testid="game-grid"
      data-count={games.length}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className={styles.row}
          style={{
            transform: `translateY(${row.start - scrollMargin}px)`,
            height: rowHeight,
            left: GRID_SIDE_INSET,
            right: GRID_SIDE_INSET,
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          }}
        >
          {Array.from({ length: Math.min(columns, games.length - row.index * columns) }, (_, column) => {
            const index = row.index * columns + column;
            return <GameTile key={index} games={games} index={index} />;
          })}
        </div>
      ))}
    </div>
  );
});
