// The two-player tic-tac-toe of one device: the board, whose turn it is and how the game ended. The
// move counter is never reset, so after a finished game the player who made its last move begins
// the next one. It outlives the screen, which starts a new game each time it opens.
import { action, makeObservable, observable } from 'mobx';

export type Mark = '' | 'X' | 'O';

/** What a tap on a square did. */
export type TapResult = 'placed' | 'occupied' | 'over';

const LINES: readonly (readonly [number, number])[][] = [
  [
    [0, 0],
    [0, 1],
    [0, 2],
  ],
  [
    [1, 0],
    [1, 1],
    [1, 2],
  ],
  [
    [2, 0],
    [2, 1],
    [2, 2],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
  ],
  [
    [0, 1],
    [1, 1],
    [2, 1],
  ],
  [
    [0, 2],
    [1, 2],
    [2, 2],
  ],
  [
    [0, 0],
    [1, 1],
    [2, 2],
  ],
  [
    [2, 0],
    [1, 1],
    [0, 2],
  ],
];

export class LogicController {
  board: Mark[][] = [];
  gameOver = false;
  winner: Mark = 'X';
  draw = false;
  count = 0;

  constructor() {
    makeObservable(this, {
      board: observable,
      gameOver: observable,
      winner: observable,
      draw: observable,
      count: observable,
      createMatrix: action,
      increaseCount: action,
      setGameOver: action,
      setDraw: action,
      setWinner: action,
      initializeGame: action,
      tap: action,
    });
    this.createMatrix();
  }

  createMatrix(): void {
    this.board = [0, 1, 2].map(() => ['', '', ''] as Mark[]);
  }

  increaseCount(): void {
    this.count += 1;
  }

  setGameOver(value: boolean): void {
    this.gameOver = value;
  }

  setDraw(value: boolean): void {
    this.draw = value;
  }

  setWinner(value: Mark): void {
    this.winner = value;
  }

  /** X moves when the counter is odd, O when it is even. */
  get isXTurn(): boolean {
    return this.count % 2 === 1;
  }

  initializeGame(): void {
    this.createMatrix();
    this.setDraw(false);
    this.setGameOver(false);
    this.increaseCount();
  }

  tap(row: number, column: number): TapResult {
    if (this.board[row]?.[column] !== '') return 'occupied';
    if (this.gameOver) return 'over';
    this.increaseCount();
    const mark: Mark = this.count % 2 === 0 ? 'X' : 'O';
    this.board[row]![column] = mark;
    if (LINES.some((line) => isWon(this.board, line))) {
      this.setWinner(mark);
      this.setGameOver(true);
    } else if (this.board.every((cells) => cells.every((cell) => cell !== ''))) {
      this.setDraw(true);
      this.setGameOver(true);
    }
    return 'placed';
  }
}

function isWon(board: Mark[][], line: readonly (readonly [number, number])[]): boolean {
  const [first, ...rest] = line.map(([row, column]) => board[row]![column]!);
  return first !== '' && rest.every((mark) => mark === first);
}
