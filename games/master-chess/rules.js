// The rules of chess: positions, legal moves, check, mate, draws. No interface here.
var ChessRules = (function () {
  'use strict';
  // Steps are [row, column] offsets. Row 0 is Black's back rank, so a negative row step goes up
  // the board, the way White pawns move.
  var KNIGHT = [[-2, -1], [-2, 1], [-1, -2], [-1, 2], [1, -2], [1, 2], [2, -1], [2, 1]];
  var KING = [[-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1]];
  var ROOK_DIRS = [[-1, 0], [1, 0], [0, -1], [0, 1]];
  var BISHOP_DIRS = [[-1, -1], [-1, 1], [1, -1], [1, 1]];

  function start() {
    var back = ['r', 'n', 'b', 'q', 'k', 'b', 'n', 'r'];
    var board = [];
    for (var i = 0; i < 64; i++) board.push(null);
    // A square is row * 8 + column, from 0 (a8) to 63 (h1). That puts the kings on 4 and 60, the
    // numbers castles relies on.
    for (var c = 0; c < 8; c++) {
      board[c] = 'b' + back[c]; board[8 + c] = 'bp';
      board[48 + c] = 'wp'; board[56 + c] = 'w' + back[c];
    }
    // ep is the square a pawn has just jumped over, or -1 when there is none. half counts moves by
    // either side since the last pawn move or capture.
    return { board: board, turn: 'w', castle: { K: true, Q: true, k: true, q: true }, ep: -1, half: 0, full: 1 };
  }

  // board and castle need their own copies because play writes into both. The pieces are plain
  // strings, so a shallow slice is enough.
  function clone(pos) {
    return { board: pos.board.slice(), turn: pos.turn, castle: { K: pos.castle.K, Q: pos.castle.Q, k: pos.castle.k, q: pos.castle.q }, ep: pos.ep, half: pos.half, full: pos.full };
  }

  function other(colour) { return colour === 'w' ? 'b' : 'w'; }
  function onBoard(r, c) { return r >= 0 && r < 8 && c >= 0 && c < 8; }

  /** Whether any piece of colour `by` attacks square sq. */
  function attacked(board, sq, by) {
    var r = sq >> 3, c = sq & 7, i, rr, cc, p;
    // Looks backwards from the target: White pawns capture upwards, so they stand one row below.
    // Square 44 (row 5, column 4) is attacked by White pawns on 51 and 53.
    var pawnRow = by === 'w' ? r + 1 : r - 1;
    for (i = -1; i <= 1; i += 2) {
      if (onBoard(pawnRow, c + i) && board[pawnRow * 8 + c + i] === by + 'p') return true;
    }
    for (i = 0; i < 8; i++) {
      rr = r + KNIGHT[i][0]; cc = c + KNIGHT[i][1];
      if (onBoard(rr, cc) && board[rr * 8 + cc] === by + 'n') return true;
      rr = r + KING[i][0]; cc = c + KING[i][1];
      if (onBoard(rr, cc) && board[rr * 8 + cc] === by + 'k') return true;
    }
    var lines = [[ROOK_DIRS, 'r'], [BISHOP_DIRS, 'b']];
    for (var l = 0; l < 2; l++) {
      var dirs = lines[l][0], kind = lines[l][1];
      for (i = 0; i < 4; i++) {
        rr = r + dirs[i][0]; cc = c + dirs[i][1];
        while (onBoard(rr, cc)) {
          p = board[rr * 8 + cc];
          // The first piece met on a line decides it: a matching slider attacks, and any other
          // piece blocks whatever stands behind it.
          if (p) {
            if (p[0] === by && (p[1] === kind || p[1] === 'q')) return true;
            break;
          }
          rr += dirs[i][0]; cc += dirs[i][1];
        }
      }
    }
    return false;
  }

  // Gives -1 when the king is absent, which attacked cannot use as a square, so a position needs
  // both kings.
  function kingSquare(board, colour) { return board.indexOf(colour + 'k'); }

  function inCheck(pos, colour) {
    colour = colour || pos.turn;
    return attacked(pos.board, kingSquare(pos.board, colour), other(colour));
  }

  function pseudoMoves(pos) {
    var moves = [], board = pos.board, me = pos.turn, foe = other(me);
    // extra is copied last so it can override captured: in en passant the target square is empty
    // and board[to] alone would record no capture.
    function add(from, to, extra) {
      var m = { from: from, to: to, piece: board[from], captured: board[to] };
      if (extra) for (var k in extra) m[k] = extra[k];
      moves.push(m);
    }
    for (var sq = 0; sq < 64; sq++) {
      var p = board[sq];
      if (!p || p[0] !== me) continue;
      var r = sq >> 3, c = sq & 7, t = p[1], i, rr, cc, to;
      if (t === 'p') {
        var dir = me === 'w' ? -1 : 1, startRow = me === 'w' ? 6 : 1, lastRow = me === 'w' ? 0 : 7;
        var promoteOrAdd = function (from, target, extra) {
          if (target >> 3 === lastRow) ['q', 'r', 'b', 'n'].forEach(function (q) {
            var e = { promo: q };
            if (extra) for (var k in extra) e[k] = extra[k];
            add(from, target, e);
          });
          else add(from, target, extra);
        };
        rr = r + dir;
        if (onBoard(rr, c) && !board[rr * 8 + c]) {
          promoteOrAdd(sq, rr * 8 + c);
          // Nested inside the single-step test, so a piece directly in front of the pawn blocks
          // the double step too.
          if (r === startRow && !board[(r + 2 * dir) * 8 + c]) add(sq, (r + 2 * dir) * 8 + c, { double: true });
        }
        for (i = -1; i <= 1; i += 2) {
          cc = c + i;
          if (!onBoard(rr, cc)) continue;
          to = rr * 8 + cc;
          // A pos.ep of -1 can never match here, because to has passed onBoard and is at least 0.
          if (board[to] && board[to][0] === foe) promoteOrAdd(sq, to);
          else if (to === pos.ep) add(sq, to, { enPassant: true, captured: foe + 'p' });
        }
      } else if (t === 'n' || t === 'k') {
        var steps = t === 'n' ? KNIGHT : KING;
        for (i = 0; i < 8; i++) {
          rr = r + steps[i][0]; cc = c + steps[i][1];
          if (!onBoard(rr, cc)) continue;
          to = rr * 8 + cc;
          if (!board[to] || board[to][0] === foe) add(sq, to);
        }
        if (t === 'k') castles(pos, sq, add);
      } else {
        var dirs = t === 'r' ? ROOK_DIRS : t === 'b' ? BISHOP_DIRS : ROOK_DIRS.concat(BISHOP_DIRS);
        for (i = 0; i < dirs.length; i++) {
          rr = r + dirs[i][0]; cc = c + dirs[i][1];
          while (onBoard(rr, cc)) {
            to = rr * 8 + cc;
            if (board[to]) { if (board[to][0] === foe) add(sq, to); break; }
            add(sq, to);
            rr += dirs[i][0]; cc += dirs[i][1];
          }
        }
      }
    }
    return moves;
  }

  // White's king side needs the king on 60, a rook on 63, and 61 and 62 empty and unattacked. On
  // the queen side 57 must be empty but may be attacked, since only the rook crosses it.
  function castles(pos, sq, add) {
    var me = pos.turn, foe = other(me), board = pos.board;
    var home = me === 'w' ? 60 : 4;
    if (sq !== home || attacked(board, home, foe)) return;
    var kingSide = me === 'w' ? 'K' : 'k', queenSide = me === 'w' ? 'Q' : 'q';
    if (pos.castle[kingSide] && board[home + 3] === me + 'r' && !board[home + 1] && !board[home + 2] &&
        !attacked(board, home + 1, foe) && !attacked(board, home + 2, foe)) add(home, home + 2, { castle: 'K' });
    if (pos.castle[queenSide] && board[home - 4] === me + 'r' && !board[home - 1] && !board[home - 2] && !board[home - 3] &&
        !attacked(board, home - 1, foe) && !attacked(board, home - 2, foe)) add(home, home - 2, { castle: 'Q' });
  }

  // Returns a new position and leaves pos as it was, which lets legalMoves try moves freely. It
  // does not test legality, so m should come from legalMoves.
  function play(pos, m) {
    var next = clone(pos), b = next.board, me = pos.turn;
    b[m.to] = m.promo ? me + m.promo : m.piece;
    b[m.from] = null;
    // The captured pawn stands beside the start square, not on the target: when Black takes on 44,
    // the White pawn on 36 is removed.
    if (m.enPassant) b[m.to + (me === 'w' ? 8 : -8)] = null;
    // The king is already on m.to, so the rook is found relative to it: White's king on 62 brings
    // the rook from 63 to 61.
    if (m.castle === 'K') { b[m.to - 1] = b[m.to + 1]; b[m.to + 1] = null; }
    if (m.castle === 'Q') { b[m.to + 1] = b[m.to - 2]; b[m.to - 2] = null; }
    // The midpoint is the square jumped over: 52 to 36 gives 44. Any other move resets it, so en
    // passant lasts one turn.
    next.ep = m.double ? (m.from + m.to) / 2 : -1;
    if (m.piece[1] === 'k') { if (me === 'w') { next.castle.K = next.castle.Q = false; } else { next.castle.k = next.castle.q = false; } }
    // Testing m.to as well as m.from drops the right when a rook is captured at home, not just
    // when it moves away.
    [[63, 'K'], [56, 'Q'], [7, 'k'], [0, 'q']].forEach(function (corner) {
      if (m.from === corner[0] || m.to === corner[0]) next.castle[corner[1]] = false;
    });
    next.half = m.piece[1] === 'p' || m.captured ? 0 : pos.half + 1;
    if (me === 'b') next.full++;
    next.turn = other(me);
    return next;
  }

  // Plays each candidate on a copy and keeps those that leave the mover's king unattacked.
  // pos.turn is passed because the turn has already changed in after.
  function legalMoves(pos) {
    return pseudoMoves(pos).filter(function (m) {
      var after = play(pos, m);
      return !inCheck(after, pos.turn);
    });
  }

  // Holds what decides the available moves: board, turn, castling rights and en passant square.
  // The move counters are left out, or a repeated position would never match.
  function key(pos) {
    return pos.board.map(function (p) { return p || '--'; }).join('') + pos.turn +
      (pos.castle.K ? 'K' : '') + (pos.castle.Q ? 'Q' : '') + (pos.castle.k ? 'k' : '') + (pos.castle.q ? 'q' : '') + pos.ep;
  }

  function insufficient(board) {
    var minors = [];
    for (var i = 0; i < 64; i++) {
      var p = board[i];
      if (!p || p[1] === 'k') continue;
      if (p[1] === 'n' || p[1] === 'b') minors.push(p);
      else return false;
    }
    return minors.length <= 1;
  }

  /** 'checkmate' | 'stalemate' | 'fifty' | 'repetition' | 'material' | null; history holds keys of earlier positions. */
  function outcome(pos, history) {
    // Tested before the draws, so a mate delivered as half reaches 100 still counts as mate.
    if (!legalMoves(pos).length) return inCheck(pos) ? 'checkmate' : 'stalemate';
    if (pos.half >= 100) return 'fifty';
    if (insufficient(pos.board)) return 'material';
    if (history) {
      var k = key(pos), seen = 0;
      // Three equal keys must be in history itself; pos is not added to the count.
      for (var i = 0; i < history.length; i++) if (history[i] === k) seen++;
      if (seen >= 3) return 'repetition';
    }
    return null;
  }

  return { start: start, legalMoves: legalMoves, play: play, inCheck: inCheck, outcome: outcome, key: key, other: other };
})();
