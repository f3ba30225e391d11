// Runs a match-three game on a canvas. Input goes through `trySwap`, which only exchanges two
// tiles and sets `busy`; the rest happens in `update`, called once per animation frame before
// `draw`. Each frame moves tiles towards their cells, and once the board rests it takes the next
// step: drop new tiles, undo or accept the pending swap, clear matches, or hand control back.
// `busy` stays true through the whole cascade and blocks new swaps. `start` must fill the grid
// before the first frame, because `update` and `draw` index it straight away.
(function () {
  'use strict';
  var COLS = 7, ROWS = 10, TYPES = 6, MOVES = 25;
  var COLOURS = [
    ['#ff5f7e', '#ffb3c1', '#c22c4f'],
    ['#ffb938', '#ffe29a', '#c9800b'],
    ['#5bd66b', '#b8f5bf', '#279138'],
    ['#4fb4ff', '#b8e2ff', '#1f72c2'],
    ['#a774ff', '#dac6ff', '#6a3bc7'],
    ['#2fd6c4', '#b5f5ee', '#14907f'],
  ];
  var canvas = document.getElementById('board');
  var ctx = canvas.getContext('2d');
  var scoreEl = document.getElementById('score');
  var movesEl = document.getElementById('moves');
  var bestEl = document.getElementById('best');
  var overEl = document.getElementById('over');

  var W = 0, H = 0, size = 40, ox = 0, oy = 0;
  var grid, score, moves, busy, selected, combo, popups, particles, pendingSwap;
  var best = 0;
  try { best = Number(localStorage.getItem('jelly-best')) || 0; } catch (e) { best = 0; }
  bestEl.textContent = best;

  function resize() {
    var rect = canvas.getBoundingClientRect();
    var dpr = Math.min(window.devicePixelRatio || 1, 2);
    W = rect.width; H = rect.height;
    canvas.width = Math.round(W * dpr); canvas.height = Math.round(H * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    size = Math.floor(Math.min((W - 16) / COLS, (H - 16) / ROWS));
    ox = (W - size * COLS) / 2; oy = (H - size * ROWS) / 2;
  }

  // `r` and `c` are the cell the tile belongs to, `x` and `y` where it is drawn, in cell units;
  // `update` closes the gap between them. `dying` is 0 while the tile lives and grows past 1 as it
  // vanishes. `phase` keeps the tiles from wobbling in step.
  function tile(type, r, c, fromRow) {
    return { t: type, r: r, c: c, x: c, y: fromRow === undefined ? r : fromRow, dying: 0, phase: Math.random() * 6.28 };
  }
  function at(r, c) { return r >= 0 && r < ROWS && c >= 0 && c < COLS ? grid[r][c] : null; }
  // Missing and dying tiles both read as -1, so `findMatches` also checks for >= 0; otherwise a
  // row of gaps would count as a run.
  function typeAt(r, c) { var t = at(r, c); return t && !t.dying ? t.t : -1; }

  function fill() {
    grid = [];
    for (var r = 0; r < ROWS; r++) {
      grid.push([]);
      for (var c = 0; c < COLS; c++) {
        var t;
        // Rerolls while the colour would complete a run with the two tiles to the left or the two
        // above, the only neighbours placed so far. At most two of the six types are ruled out, so
        // a fitting one always exists.
        do { t = Math.floor(Math.random() * TYPES); }
        while ((c >= 2 && grid[r][c - 1].t === t && grid[r][c - 2].t === t) || (r >= 2 && grid[r - 1][c].t === t && grid[r - 2][c].t === t));
        // Each tile starts 11 rows above its cell, so row 9 enters from -2 and the whole board
        // falls in together.
        grid[r].push(tile(t, r, c, r - ROWS - 1));
      }
    }
    if (!hasMove()) fill();
  }

  function findMatches() {
    var hit = [];
    var r, c, k, run;
    for (r = 0; r < ROWS; r++) {
      for (c = 0; c < COLS; c += run) {
        run = 1;
        while (c + run < COLS && typeAt(r, c + run) === typeAt(r, c) && typeAt(r, c) >= 0) run++;
        if (run >= 3) for (k = 0; k < run; k++) hit.push(grid[r][c + k]);
      }
    }
    for (c = 0; c < COLS; c++) {
      for (r = 0; r < ROWS; r += run) {
        run = 1;
        while (r + run < ROWS && typeAt(r + run, c) === typeAt(r, c) && typeAt(r, c) >= 0) run++;
        if (run >= 3) for (k = 0; k < run; k++) hit.push(grid[r + k][c]);
      }
    }
    // A tile where a row run and a column run cross is found twice, and without this it would
    // score twice. An L of 3 and 3 yields 5 tiles, not 6.
    return hit.filter(function (t, i) { return hit.indexOf(t) === i; });
  }

  // Changes the cells but not `x` and `y`, so the tiles slide to their new places. A second call
  // with the same pair undoes the first, which `hasMove` uses to leave the grid as it was.
  function swapCells(a, b) {
    grid[a.r][a.c] = b; grid[b.r][b.c] = a;
    var r = a.r, c = a.c;
    a.r = b.r; a.c = b.c; b.r = r; b.c = c;
  }

  function hasMove() {
    for (var r = 0; r < ROWS; r++) for (var c = 0; c < COLS; c++) {
      // Right and down are enough: each neighbouring pair is tried once, from its left or upper
      // tile.
      var dirs = [[0, 1], [1, 0]];
      for (var d = 0; d < 2; d++) {
        var n = at(r + dirs[d][0], c + dirs[d][1]);
        if (!n) continue;
        var a = grid[r][c];
        swapCells(a, n);
        var found = findMatches().length > 0;
        swapCells(a, n);
        if (found) return true;
      }
    }
    return false;
  }

  function trySwap(a, b) {
    if (busy || !a || !b || moves <= 0) return;
    if (Math.abs(a.r - b.r) + Math.abs(a.c - b.c) !== 1) return;
    selected = null;
    swapCells(a, b);
    busy = true;
    combo = 0;
    // No move is spent yet; `update` judges the swap once both tiles have slid into place.
    pendingSwap = { a: a, b: b };
  }

  function clearMatches(hit) {
    combo++;
    // Four tiles on the second step of a cascade give 4 * 10 * 2 + 20 = 100. The extra 20 for each
    // tile beyond three is not multiplied by the combo.
    var gained = hit.length * 10 * combo + (hit.length > 3 ? (hit.length - 3) * 20 : 0);
    score += gained;
    scoreEl.textContent = score;
    var cx = 0, cy = 0;
    hit.forEach(function (t) {
      // Any non-zero value marks the tile as dying, so it starts just above 0. At 0.09 a frame it
      // passes 1 after 12 frames.
      t.dying = 0.001; cx += t.c; cy += t.r;
      for (var p = 0; p < 5; p++) {
        particles.push({ x: t.c + 0.5, y: t.r + 0.5, vx: (Math.random() - 0.5) * 0.2, vy: (Math.random() - 0.9) * 0.2, life: 1, col: COLOURS[t.t][0] });
      }
    });
    popups.push({ x: cx / hit.length + 0.5, y: cy / hit.length + 0.5, text: '+' + gained + (combo > 1 ? '  combo ×' + combo : ''), life: 1 });
  }

  function collapse() {
    for (var c = 0; c < COLS; c++) {
      // `write` is the lowest slot still to fill. Going from bottom to top, the survivors keep
      // their order and drop over the dying tiles.
      var write = ROWS - 1;
      for (var r = ROWS - 1; r >= 0; r--) {
        var t = grid[r][c];
        if (t && !t.dying) {
          // Cleared before the write: when `write` equals `r`, the other order would erase the
          // tile just stored.
          grid[r][c] = null;
          grid[write][c] = t; t.r = write;
          write--;
        }
      }
      // Slots 0 to `write` are left. With three gaps `write` is 2, and the new tiles start at rows
      // -3, -2 and -1, stacked above the board in order.
      for (var k = write; k >= 0; k--) grid[k][c] = tile(Math.floor(Math.random() * TYPES), k, c, k - write - 1);
    }
  }

  function update() {
    var moving = false;
    for (var r = 0; r < ROWS; r++) for (var c = 0; c < COLS; c++) {
      var t = grid[r][c];
      if (!t) continue;
      var dx = t.c - t.x, dy = t.r - t.y;
      if (Math.abs(dx) > 0.01) { t.x += Math.sign(dx) * Math.min(Math.abs(dx), 0.2); moving = true; } else t.x = t.c;
      if (Math.abs(dy) > 0.01) { t.y += Math.sign(dy) * Math.min(Math.abs(dy), 0.28); moving = true; } else t.y = t.r;
      if (t.dying) { t.dying += 0.09; moving = true; }
    }
    // Waits for motion to end. Dying tiles count as moving, so the second test lets the frame
    // through once all of them have faded and everything has settled.
    if (moving && !allDyingDone()) return;
    if (hasDying()) { collapse(); return; }
    if (!busy) return;
    var hit = findMatches();
    if (pendingSwap) {
      var swap = pendingSwap;
      pendingSwap = null;
      // A swap without a match is reversed and costs no move. `busy` stays set while the tiles
      // slide back, and a later frame clears it.
      if (!hit.length) { swapCells(swap.a, swap.b); swap.a.shake = 1; swap.b.shake = 1; return; }
      moves--; movesEl.textContent = moves;
    }
    if (hit.length) { clearMatches(hit); return; }
    busy = false;
    // Reached only when no match is left, so the cascade of the last move is scored in full before
    // the game ends.
    if (moves <= 0) return finish();
    if (!hasMove()) {
      popups.push({ x: COLS / 2, y: ROWS / 2, text: 'Shuffle!', life: 1.4 });
      fill();
      // The fresh tiles still have to fall, so input stays blocked until a later frame finds them
      // at rest.
      busy = true;
    }
  }
  function hasDying() {
    for (var r = 0; r < ROWS; r++) for (var c = 0; c < COLS; c++) if (grid[r][c] && grid[r][c].dying) return true;
    return false;
  }
  // Also false when no tile is dying, so `update` keeps waiting out a plain slide.
  function allDyingDone() {
    var any = false;
    for (var r = 0; r < ROWS; r++) for (var c = 0; c < COLS; c++) {
      var t = grid[r][c];
      if (t && (Math.abs(t.x - t.c) > 0.01 || Math.abs(t.y - t.r) > 0.01)) return false;
      if (t && t.dying) { any = true; if (t.dying < 1) return false; }
    }
    return any;
  }

  function finish() {
    if (score > best) {
      best = score;
      try { localStorage.setItem('jelly-best', String(best)); } catch (e) { /* private mode */ }
      bestEl.textContent = best;
    }
    document.getElementById('result').textContent = 'You scored ' + score + (score >= best ? ' — a new best!' : ' · best ' + best);
    overEl.hidden = false;
  }

  function roundRect(x, y, w, h, r) {
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r); ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r); ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
  }

  function drawJelly(t, time) {
    var col = COLOURS[t.t];
    var cx = ox + (t.x + 0.5) * size, cy = oy + (t.y + 0.5) * size;
    var wob = Math.sin(time / 260 + t.phase) * 0.04;
    var s = size * 0.42 * (t.dying ? Math.max(0, 1 - t.dying) * (1 + t.dying * 0.4) : 1);
    if (t.shake) { cx += Math.sin(t.shake * 30) * 4 * t.shake; t.shake = Math.max(0, t.shake - 0.05); }
    if (s <= 0) return;
    var sel = selected === t;
    var sx = s * (1 + wob + (sel ? 0.08 : 0)), sy = s * (1 - wob + (sel ? 0.08 : 0));
    ctx.save();
    ctx.translate(cx, cy + s * 0.06);
    ctx.fillStyle = 'rgba(90,20,80,.18)';
    ctx.beginPath(); ctx.ellipse(0, sy * 0.92, sx * 0.85, sy * 0.18, 0, 0, 6.283); ctx.fill();
    var g = ctx.createRadialGradient(-sx * 0.3, -sy * 0.4, s * 0.1, 0, 0, s * 1.2);
    g.addColorStop(0, col[1]); g.addColorStop(0.55, col[0]); g.addColorStop(1, col[2]);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(-sx, sy * 0.7);
    ctx.bezierCurveTo(-sx * 1.05, -sy * 0.4, -sx * 0.6, -sy * 1.05, 0, -sy);
    ctx.bezierCurveTo(sx * 0.6, -sy * 1.05, sx * 1.05, -sy * 0.4, sx, sy * 0.7);
    ctx.quadraticCurveTo(0, sy * 1.05, -sx, sy * 0.7);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,.55)';
    ctx.beginPath(); ctx.ellipse(-sx * 0.4, -sy * 0.55, sx * 0.22, sy * 0.13, -0.6, 0, 6.283); ctx.fill();
    var blink = Math.sin(time / 900 + t.phase * 3) > 0.97 ? 0.15 : 1;
    ctx.fillStyle = '#2b1030';
    ctx.beginPath(); ctx.ellipse(-sx * 0.3, -sy * 0.05, s * 0.1, s * 0.13 * blink, 0, 0, 6.283); ctx.fill();
    ctx.beginPath(); ctx.ellipse(sx * 0.3, -sy * 0.05, s * 0.1, s * 0.13 * blink, 0, 0, 6.283); ctx.fill();
    ctx.strokeStyle = '#2b1030'; ctx.lineWidth = Math.max(1.5, s * 0.07); ctx.lineCap = 'round';
    ctx.beginPath(); ctx.arc(0, sy * 0.2, s * 0.16, 0.3, Math.PI - 0.3); ctx.stroke();
    ctx.restore();
  }

  function draw(time) {
    ctx.clearRect(0, 0, W, H);
    ctx.fillStyle = 'rgba(255,255,255,.45)';
    roundRect(ox - 6, oy - 6, size * COLS + 12, size * ROWS + 12, 18); ctx.fill();
    for (var r = 0; r < ROWS; r++) for (var c = 0; c < COLS; c++) {
      ctx.fillStyle = (r + c) % 2 ? 'rgba(255,255,255,.35)' : 'rgba(255,255,255,.15)';
      roundRect(ox + c * size + 2, oy + r * size + 2, size - 4, size - 4, 10); ctx.fill();
    }
    ctx.save();
    // The clip hides tiles that are still above the board as they fall in.
    roundRect(ox - 6, oy - 6, size * COLS + 12, size * ROWS + 12, 18); ctx.clip();
    for (r = 0; r < ROWS; r++) for (c = 0; c < COLS; c++) if (grid[r][c]) drawJelly(grid[r][c], time);
    ctx.restore();
    for (var i = particles.length - 1; i >= 0; i--) {
      var p = particles[i];
      p.x += p.vx; p.y += p.vy; p.vy += 0.012; p.life -= 0.03;
      if (p.life <= 0) { particles.splice(i, 1); continue; }
      ctx.globalAlpha = p.life; ctx.fillStyle = p.col;
      ctx.beginPath(); ctx.arc(ox + p.x * size, oy + p.y * size, size * 0.09 * p.life + 1, 0, 6.283); ctx.fill();
    }
    ctx.globalAlpha = 1;
    ctx.textAlign = 'center'; ctx.font = '800 ' + Math.round(size * 0.5) + 'px system-ui, sans-serif';
    for (i = popups.length - 1; i >= 0; i--) {
      var u = popups[i];
      u.life -= 0.02; u.y -= 0.015;
      if (u.life <= 0) { popups.splice(i, 1); continue; }
      ctx.globalAlpha = Math.min(1, u.life * 2);
      ctx.lineWidth = 5; ctx.strokeStyle = '#b0459a'; ctx.fillStyle = '#fff';
      ctx.strokeText(u.text, ox + u.x * size, oy + u.y * size);
      ctx.fillText(u.text, ox + u.x * size, oy + u.y * size);
    }
    ctx.globalAlpha = 1;
  }

  function loop(time) {
    update();
    draw(time);
    requestAnimationFrame(loop);
  }

  function cellAt(e) {
    var rect = canvas.getBoundingClientRect();
    var c = Math.floor((e.clientX - rect.left - ox) / size), r = Math.floor((e.clientY - rect.top - oy) / size);
    return at(r, c);
  }

  var press = null;
  canvas.addEventListener('pointerdown', function (e) {
    e.preventDefault();
    if (busy || moves <= 0) return;
    var t = cellAt(e);
    if (!t) return;
    press = { t: t, x: e.clientX, y: e.clientY, swiped: false };
  });
  canvas.addEventListener('pointermove', function (e) {
    if (!press || press.swiped) return;
    var dx = e.clientX - press.x, dy = e.clientY - press.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < size * 0.35) return;
    // Set before the swap is tried, so one drag makes at most one attempt, even when it points off
    // the board.
    press.swiped = true;
    var dr = Math.abs(dy) > Math.abs(dx) ? Math.sign(dy) : 0, dc = dr ? 0 : Math.sign(dx);
    trySwap(press.t, at(press.t.r + dr, press.t.c + dc));
  });
  // Listens on the window, so a release outside the canvas also ends the press.
  window.addEventListener('pointerup', function () {
    if (!press) return;
    var t = press.t, swiped = press.swiped;
    press = null;
    if (swiped || busy) return;
    // A tap on a neighbour of the selected tile swaps the two, a tap on the same tile deselects
    // it, and any other tile takes over the selection.
    if (selected && selected !== t && Math.abs(selected.r - t.r) + Math.abs(selected.c - t.c) === 1) trySwap(selected, t);
    else selected = selected === t ? null : t;
  });

  function start() {
    overEl.hidden = true;
    score = 0; moves = MOVES; busy = true; selected = null; combo = 0; popups = []; particles = []; pendingSwap = null;
    scoreEl.textContent = '0'; movesEl.textContent = moves;
    fill();
  }

  document.getElementById('again').addEventListener('click', start);
  document.getElementById('restart').addEventListener('click', start);
  document.getElementById('back').addEventListener('click', function () {
    if (window.android) window.android.postMessage('onCallbackReceived');
    console.log('Exit');
  });
  window.addEventListener('resize', resize);
  resize();
  start();
  requestAnimationFrame(loop);
})();
