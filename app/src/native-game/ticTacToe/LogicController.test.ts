/*
 * Plays whole games on a LogicController without any screen and compares the resulting board and
 * flags. Much of it rests on the move counter, which runs on from one game to the next and so
 * decides who begins.
 */
import { describe, expect, it } from 'vitest';
import { LogicController } from './LogicController';

/**
 * Row, then column, both counted from 0.
 */
type Move = [number, number];

/** A new game on the controller, then the moves in order. */
function play(logic: LogicController, moves: Move[]): void {
  // Starting a game adds 1 to the counter, so on a fresh controller it stands at 1 and X moves
  // first.
  logic.initializeGame();
  for (const [row, column] of moves) logic.tap(row, column);
}

describe('LogicController', () => {
  // Boards are written row by row with "-" for an empty square. The turn follows the counter even
  // when the game is over: a full first game ends at 1 + 9 = 10, which is even, so isXTurn is
  // false.
  it.each<
    [string, Move[], { board: string; gameOver: boolean; winner?: string; draw: boolean; isXTurn: boolean }]
  >([
    [
      'X wins along the other diagonal',
      [
        [2, 0],
        [0, 0],
        [1, 1],
        [0, 1],
        [0, 2],
      ],
      { board: 'OOX/-X-/X--', gameOver: true, winner: 'X', draw: false, isXTurn: false },
    ],
    [
      'a tap on an occupied square changes nothing and the same player moves',
      [
        [1, 1],
        [1, 1],
      ],
      { board: '---/-X-/---', gameOver: false, draw: false, isXTurn: false },
    ],
    [
      'taps after a win change nothing',
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [0, 2],
        [2, 2],
      ],
      { board: 'XXX/OO-/---', gameOver: true, winner: 'X', draw: false, isXTurn: false },
    ],
    [
      'a full board without a line is a draw',
      [
        [0, 0],
        [0, 1],
        [0, 2],
        [1, 1],
        [1, 0],
        [1, 2],
        [2, 1],
        [2, 0],
        [2, 2],
      ],
      { board: 'XOX/XOO/OXX', gameOver: true, draw: true, isXTurn: false },
    ],
  ])('%s', (_, moves, expected) => {
    const logic = new LogicController();
    play(logic, moves);
    // The winner is compared only where a case names one, because a draw leaves the field at its
    // earlier value.
    expect({
      board: logic.board.map((cells) => cells.map((mark) => mark || '-').join('')).join('/'),
      gameOver: logic.gameOver,
      ...(expected.winner ? { winner: logic.winner } : {}),
      draw: logic.draw,
      isXTurn: logic.isXTurn,
    }).toEqual(expected);
  });

  it('a draw whose ninth move is made by O, after O began', () => {
    const logic = new LogicController();
    // O wins the first game with the sixth move, so O begins the second.
    play(logic, [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
      [2, 2],
      [1, 2],
    ]);
    expect([logic.winner, logic.gameOver]).toEqual(['O', true]);
    // The first game left the counter at 7 and this one starts at 8, so O begins. Eight moves
    // bring it to 16, still O's turn, and the ninth fills the board without a line.
    play(logic, [
      [0, 0],
      [0, 1],
      [0, 2],
      [1, 1],
      [1, 0],
      [1, 2],
      [2, 1],
      [2, 0],
    ]);
    expect(logic.isXTurn).toBe(false);
    logic.tap(2, 2);
    expect(logic.board[2]![2]).toBe('O');
    expect([logic.draw, logic.gameOver]).toEqual([true, true]);
  });

  // X wins with the counter at 6, so the next game starts at 7 and X moves. O wins at 7, so the
  // next starts at 8 and O moves.
  it.each([
    [
      'X',
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [0, 2],
      ] as Move[],
    ],
    [
      'O',
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
        [2, 2],
        [1, 2],
      ] as Move[],
    ],
  ])('after %s won, that player begins the next game', (winner, moves) => {
    const logic = new LogicController();
    play(logic, moves);
    expect(logic.winner).toBe(winner);
    logic.initializeGame();
    logic.tap(1, 1);
    expect(logic.board[1]![1]).toBe(winner);
  });
});
