// Runs a chess board for two players or against the computer, leaving legal moves, check and game
// endings to ChessRules. A tap enters onSquare, which first selects a piece and then passes the
// chosen move to commit, where the position advances, the result is tested and, in 'ai' mode, the
// computer's reply is scheduled; that reply returns through commit as well. The functions share
// the variables declared below, and render redraws the page from them. buildBoard must run before
// newGame, because render writes into the squares it creates.
(function () {
  'use strict';
  var R = ChessRules;
  var VALUE = { p: 100, n: 320, b: 330, r: 500, q: 900, k: 0 };
  var NAMES = { w: 'White', b: 'Black' };
  var boardEl = document.getElementById('board');
  var statusEl = document.getElementById('status');
  var undoEl = document.getElementById('undo');
  var pickerEl = document.getElementById('picker');
  var squares = [];

  // history keeps, for each move played, the position before it, the move and the earlier last
  // move. keys is one entry longer, since it begins with the opening position. selected is -1 when
  // no piece is chosen, and over is null until it holds the result text.
  var pos, history, keys, selected, targets, last, mode = '2p', thinking = false, over = null;

  function pieceSvg(p) {
    return '<svg class="piece-' + p[0] + '" viewBox="0 0 100 100"><use href="#' + p[1] + '"/></svg>';
  }

  function buildBoard() {
    for (var i = 0; i < 64; i++) {
      var sq = document.createElement('button');
      var r = i >> 3, c = i & 7;
      sq.className = 'sq' + ((r + c) % 2 ? ' dark' : '');
      sq.setAttribute('data-square', 'abcdefgh'[c] + (8 - r));
      sq.setAttribute('aria-label', 'abcdefgh'[c] + (8 - r));
      sq.addEventListener('click', onSquare.bind(null, i));
      boardEl.appendChild(sq);
      squares.push(sq);
    }
  }

  function newGame() {
    pos = R.start();
    history = [];
    keys = [R.key(pos)];
    selected = -1; targets = []; last = null; over = null; thinking = false;
    render();
  }

  function render() {
    var checkSq = R.inCheck(pos) ? pos.board.indexOf(pos.turn + 'k') : -1;
    for (var i = 0; i < 64; i++) {
      var sq = squares[i], r = i >> 3, c = i & 7, p = pos.board[i];
      var cls = 'sq' + ((r + c) % 2 ? ' dark' : '');
      if (last && (last.from === i || last.to === i)) cls += ' last';
      if (i === selected) cls += ' sel';
      if (i === checkSq) cls += ' check';
      var t = targets.filter(function (m) { return m.to === i; })[0];
      if (t) cls += t.captured ? ' capture' : ' move';
      sq.className = cls;
      var html = p ? pieceSvg(p) : '';
      if (c === 7) html += '<span class="coord rank">' + (8 - r) + '</span>';
      if (r === 7) html += '<span class="coord file">' + 'abcdefgh'[c] + '</span>';
      sq.innerHTML = html;
    }
    renderCaptured();
    document.getElementById('player-w').classList.toggle('turn', !over && pos.turn === 'w');
    document.getElementById('player-b').classList.toggle('turn', !over && pos.turn === 'b');
    document.getElementById('name-b').textContent = mode === 'ai' ? 'Computer' : 'Black';
    document.getElementById('name-w').textContent = mode === 'ai' ? 'You' : 'White';
    undoEl.disabled = !history.length || thinking;
    statusEl.className = 'status';
    if (over) {
      statusEl.textContent = over;
      statusEl.className = 'status win';
    } else if (thinking) {
      statusEl.textContent = 'Computer is thinking…';
    } else if (checkSq >= 0) {
      statusEl.textContent = NAMES[pos.turn] + ' is in check!';
      statusEl.className = 'status alert';
    } else {
      statusEl.textContent = NAMES[pos.turn] + ' to move' + (mode === 'ai' && pos.turn === 'w' ? ' (you)' : '');
    }
  }

  function renderCaptured() {
    var taken = { w: [], b: [] };
    // Captures are recounted from history on each draw, so undo needs no bookkeeping for them.
    history.forEach(function (h) { if (h.move.captured) taken[h.move.captured[0]].push(h.move.captured); });
    var order = 'qrbnp';
    function html(list) {
      return list.sort(function (a, b) { return order.indexOf(a[1]) - order.indexOf(b[1]); }).map(pieceSvg).join('');
    }
    document.getElementById('cap-top').innerHTML = html(taken.w);
    document.getElementById('cap-bottom').innerHTML = html(taken.b);
  }

  function onSquare(i) {
    if (over || thinking) return;
    if (mode === 'ai' && pos.turn === 'b') return;
    var chosen = targets.filter(function (m) { return m.to === i; });
    if (chosen.length) {
      // Several legal moves from one piece to one square are its promotion choices.
      if (chosen.length > 1) return choosePromotion(chosen);
      return commit(chosen[0]);
    }
    var p = pos.board[i];
    // A second tap on the selected piece fails this test and clears the selection.
    if (p && p[0] === pos.turn && i !== selected) {
      selected = i;
      targets = R.legalMoves(pos).filter(function (m) { return m.from === i; });
    } else {
      selected = -1; targets = [];
    }
    render();
  }

  function choosePromotion(options) {
    var row = document.getElementById('picker-row');
    row.innerHTML = '';
    options.forEach(function (m) {
      var b = document.createElement('button');
      b.setAttribute('aria-label', { q: 'Queen', r: 'Rook', b: 'Bishop', n: 'Knight' }[m.promo]);
      b.innerHTML = pieceSvg(pos.turn + m.promo);
      b.addEventListener('click', function () { pickerEl.hidden = true; commit(m); });
      row.appendChild(b);
    });
    pickerEl.hidden = false;
  }

  function commit(m) {
    // Undo restores this very object, so R.play must return a new position and leave its argument
    // unchanged; search relies on the same rule.
    history.push({ pos: pos, move: m, last: last });
    pos = R.play(pos, m);
    keys.push(R.key(pos));
    last = m; selected = -1; targets = [];
    var end = R.outcome(pos, keys);
    if (end) over = describe(end);
    render();
    if (!over && mode === 'ai' && pos.turn === 'b') {
      thinking = true;
      render();
      // The search blocks the page while it runs, so the delay lets the browser paint the thinking
      // status first.
      setTimeout(computerMove, 250);
    }
  }

  function describe(end) {
    // pos.turn is already the side that was mated: with 'b' to move, White wins.
    if (end === 'checkmate') return 'Checkmate! ' + NAMES[R.other(pos.turn)] + ' wins';
    if (end === 'stalemate') return 'Stalemate: a draw';
    if (end === 'fifty') return 'Draw by the fifty-move rule';
    if (end === 'repetition') return 'Draw by repetition';
    return 'Draw: not enough pieces to mate';
  }

  // A small search: material plus a nudge towards the centre and forward pawns, two plies deep with
  // captures looked at first, so it punishes blunders without being hard to beat.
  function evaluate(p) {
    var score = 0;
    for (var i = 0; i < 64; i++) {
      var piece = p.board[i];
      if (!piece) continue;
      var r = i >> 3, c = i & 7;
      // Runs from 3 on the four middle squares to 0 on the edge. A white pawn on e4 (row 4, column
      // 4) is worth 100 + 3 * 6 + (6 - 4) * 8 = 134, which is subtracted because a positive score
      // favours Black, the computer's side.
      var centre = 3.5 - Math.max(Math.abs(3.5 - r), Math.abs(3.5 - c));
      var v = VALUE[piece[1]] + (piece[1] === 'k' ? 0 : centre * 6);
      if (piece[1] === 'p') v += (piece[0] === 'w' ? 6 - r : r - 1) * 8;
      score += piece[0] === 'b' ? v : -v;
    }
    return score;
  }

  function ordered(p) {
    return R.legalMoves(p).sort(function (a, b) {
      return (b.captured ? VALUE[b.captured[1]] : 0) - (a.captured ? VALUE[a.captured[1]] : 0);
    });
  }

  // Alpha-beta search: Black raises alpha, White lowers beta, and a branch ends once they meet.
  // The test for no moves comes before the depth test, so a mate at the last ply is seen; with
  // White mated, 2 plies left give 100002 and 0 left give 100000.
  function search(p, depth, alpha, beta) {
    var moves = ordered(p);
    if (!moves.length) return R.inCheck(p) ? (p.turn === 'b' ? -100000 - depth : 100000 + depth) : 0;
    if (!depth) return evaluate(p);
    var maximise = p.turn === 'b';
    for (var i = 0; i < moves.length; i++) {
      var v = search(R.play(p, moves[i]), depth - 1, alpha, beta);
      if (maximise) { if (v > alpha) alpha = v; } else if (v < beta) beta = v;
      if (alpha >= beta) break;
    }
    return maximise ? alpha : beta;
  }

  function computerMove() {
    // A restart or a change of mode during the delay can make this call out of date.
    if (mode !== 'ai' || over || pos.turn !== 'b') { thinking = false; render(); return; }
    var moves = ordered(pos), bestScore = -Infinity, best = [];
    moves.forEach(function (m) {
      // Depth 2 covers White's reply and Black's next move. The full window gives each candidate
      // an exact score, and the random share, below 8 points, varies the choice among near equals.
      var v = search(R.play(pos, m), 2, -Infinity, Infinity) + Math.random() * 8;
      if (v > bestScore) { bestScore = v; best = [m]; }
    });
    thinking = false;
    var choice = best[0];
    // Whichever promotion scored best, its queen version is played.
    if (choice) commit(choice.promo ? moves.filter(function (m) { return m.from === choice.from && m.to === choice.to && m.promo === 'q'; })[0] || choice : choice);
    else render();
  }

  undoEl.addEventListener('click', function () {
    if (!history.length || thinking) return;
    // Against the computer, take back its reply together with the player's move.
    var steps = mode === 'ai' && pos.turn === 'w' && history.length >= 2 ? 2 : 1;
    // If the player's own move ended the game, Black is still to move, and one step back already
    // returns the turn to White.
    for (var s = 0; s < steps; s++) {
      var h = history.pop();
      keys.pop();
      pos = h.pos; last = h.last;
    }
    over = null; selected = -1; targets = [];
    render();
  });

  function setMode(next) {
    mode = next;
    document.getElementById('mode-2p').setAttribute('aria-checked', String(next === '2p'));
    document.getElementById('mode-ai').setAttribute('aria-checked', String(next === 'ai'));
    newGame();
  }
  document.getElementById('mode-2p').addEventListener('click', function () { setMode('2p'); });
  document.getElementById('mode-ai').addEventListener('click', function () { setMode('ai'); });
  document.getElementById('restart').addEventListener('click', newGame);
  document.getElementById('back').addEventListener('click', function () {
    if (window.android) window.android.postMessage('onCallbackReceived');
    console.log('Exit');
  });

  buildBoard();
  newGame();
})();
