// The tic-tac-toe screen: the logo, whose turn it is or how the game ended, the board, "Play again"
// once the game is over, and "More Games" when the remote setting allows it.
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { useScreenSize } from '../../ui/useScreenSize';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { AppViewController } from './AppViewController';
import type { LogicController } from './LogicController';
import styles from './AppView.module.css';

export const LOGO_PICTURE = '/assets/images/common/img_kivora.webp';
/**
 * Drawn only on edges between squares, so the board has no outer frame.
 */
const GRID_LINE = '15px solid #F9A60C';

/**
 * The draw is tested before the winner because a new game does not clear the winner: after X wins
 * one game and the next is drawn, logic.winner is still "X".
 */
export function statusLine(logic: LogicController): string {
  if (!logic.gameOver) return logic.isXTurn ? "Player X's turn" : CommonStrings.player0Turn;
  if (logic.draw) return CommonStrings.drawText;
  return `${logic.winner} ${CommonStrings.isTheWinnerText}`;
}

/**
 * The outer rows and columns draw all four grid lines, and the middle ones add nothing, so no line
 * is drawn twice. Square (0, 0) gets a bottom and a right border, (0, 1) only a bottom one, and
 * (1, 1) none.
 */
function squareBorders(row: number, column: number): CSSProperties {
  return {
    borderBottom: row === 0 ? GRID_LINE : undefined,
    borderTop: row === 2 ? GRID_LINE : undefined,
    borderRight: column === 0 ? GRID_LINE : undefined,
    borderLeft: column === 2 ? GRID_LINE : undefined,
  };
}

/**
 * The observer wrapper redraws the screen when the observable state it reads changes: the board,
 * the counter behind isXTurn, the end of the game and showMoreGames. Without it a tap would change
 * the logic but not the page.
 */
export default observer(function AppView() {
  const entry = useRouteEntry();
  const view = useController(AppViewController);
  const { width, height } = useScreenSize();
  const logic = view.logic;

  // There is no dependency list, so the toast is bound to this entry again after every render, not
  // just the first.
  useEffect(() => {
    ShowToast.bind(entry);
  });
  // Starting a game changes state this screen reads, so it runs in an effect and not while
  // rendering. The logic outlives the screen, so the first render can still see the previous
  // game's board.
  useEffect(() => view.start(), [view]);

  // Three squares span 0.9 of the screen width: at a width of 400 each side is 120 and the mark's
  // font size 54.
  const side = 0.3 * width;
  return (
    <div className={styles.page} data-testid="tic-tac-toe">
      <div style={{ height: 0.05 * height }} />
      <img className={styles.logo} src={LOGO_PICTURE} alt="Kivora" width={140} height={40} />
      <div style={{ height: 0.03 * height }} />
      <p className={styles.status} role="status">
        {statusLine(logic)}
      </p>
      <div style={{ height: 0.03 * height }} />
      <div className={styles.board} role="grid" aria-label="Board">
        {logic.board.map((cells, row) => (
          <div className={styles.boardRow} role="row" key={row}>
            {cells.map((mark, column) => (
              <button
                type="button"
                role="gridcell"
                key={column}
                className={styles.square}
                style={{ width: side, height: side, fontSize: 0.45 * side, ...squareBorders(row, column) }}
                aria-label={`Row ${row + 1} column ${column + 1}${mark ? `: ${mark}` : ''}`}
                onClick={() => view.tap(row, column)}
              >
                {mark}
              </button>
            ))}
          </div>
        ))}
      </div>
      <div style={{ height: 0.05 * height }} />
      <div className={styles.again} style={{ width: 0.4 * width }}>
        {logic.gameOver && (
          <CommonButton
            label={CommonStrings.playAgainText}
            width={0.4 * width}
            height={40}
            onTap={() => view.playAgain()}
          />
        )}
      </div>
      <div style={{ height: 0.07 * height }} />
      {view.showMoreGames && (
        <CommonButton
          label={CommonStrings.moreGames}
          width={0.4 * width}
          height={40}
          onTap={() => void view.moreGames()}
        />
      )}
      <div style={{ height: 0.05 * height }} />
    </div>
  );
});
