// Runs a rotate-the-tiles puzzle on a canvas: the player turns cells until light from the central
// source reaches all of them. `build` carves a random spanning tree into arm masks, scrambles it
// by rotation and records the par. `tap` turns one cell, and `update` floods the board again
// through `computeLit`, which refills the shared `lit` map and decides the win. `draw` runs on its
// own animation-frame loop and reads `cells`, `lit` and the layout values, so `resize` and `build`
// must both have run before its first frame.
(function () {
  'use strict';
  // One bit per arm, in clockwise order, so turning a cell a quarter clockwise is a one-place
  // shift of its 4-bit mask. A cell with arms up and right is 1 + 2 = 3.
  var N = 1, E = 2, S = 4, W = 8;
  // Each row holds the arm's bit, the row step, the column step and the bit the neighbour needs to
  // answer it. Going right needs E (2) here and W (8) next door.
  var DIRS = [[N, -1, 0, S], [E, 0, 1, W], [S, 1, 0, N], [W, 0, -1, E]];
  var SIZES = [[4, 5], [5, 6], [5, 7], [6, 7], [6, 8], [7, 9]];
  // Rune glyphs as strokes on a -1..1 square, so they never depend on an installed font.
  var RUNES = [
    [[0, -1, 0, 1], [0, -0.4, 0.6, -0.9], [0, 0.1, 0.6, -0.4]],
    [[-0.4, 1, -0.4, -1], [-0.4, -1, 0.4, -0.4], [0.4, -0.4, 0.4, 1]],
    [[0, -1, 0, 1], [0, -0.5, 0.5, 0], [0.5, 0, 0, 0.5]],
    [[-0.5, -1, 0.5, 1], [0.5, -1, -0.5, 1]],
    [[0, -1, 0, 1], [-0.5, -0.4, 0.5, 0.4]],
    [[0, -1, 0, 1], [0, 0, -0.55, -0.65], [0, 0, 0.55, -0.65]],
    [[0, 1, 0, -1], [0, -1, -0.5, -0.4], [0, -1, 0.5, -0.4]],
    [[0.45, -1, -0.45, 0], [-0.45, 0, 0.45, 1]],
    [[-0.45, -1, -0.45, 1], [0.45, -1, 0.45, 1], [-0.45, -0.3, 0.45, 0.3]],
  ];

  var canvas = document.getElementById('board');
  var ctx = canvas.getContext('2d');
  var levelEl = document.getElementById('level'), turnsEl = document.getElementById('turns');
  var litEl = document.getElementById('lit'), starsEl = document.getElementById('stars');
  var wonEl = document.getElementById('won');

  var W_ = 0, H_ = 0, size = 50, ox = 0, oy = 0;
  var level = 0, cols, rows, cells, source, turns, par, lit, won, totalStars = 0, glowT = 0;
  try { totalStars = Number(localStorage.getItem('theos-stars')) || 0; } catch (e) { totalStars = 0; }
  starsEl.textContent = totalStars;

  // Shifts left and wraps the top bit round to the bottom: 8 (left) becomes 16 | 1, and & 15
  // leaves 1 (up). Four calls give the mask back.
  function rotate(mask) { return ((mask << 1) | (mask >> 3)) & 15; }

  function resize() {
    var rect = canvas.getBoundingClientRect();
    var dpr = Math.min(window.devicePixelRatio || 1, 2);
    W_ = rect.width; H_ = rect.height;
    canvas.width = Math.round(W_ * dpr); canvas.height = Math.round(H_ * dpr);
    // Drawing stays in CSS pixels while the backing store holds up to twice as many each way.
    // Setting the canvas size above resets the transform, so it has to be set again here.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    layout();
  }
  function layout() {
    if (!cols) return;
    size = Math.floor(Math.min((W_ - 20) / cols, (H_ - 20) / rows));
    ox = (W_ - size * cols) / 2; oy = (H_ - size * rows) / 2;
  }

  function cell(r, c) { return r >= 0 && r < rows && c >= 0 && c < cols ? cells[r * cols + c] : null; }

  function build() {
    var dims = SIZES[Math.min(level, SIZES.length - 1)];
    cols = dims[0]; rows = dims[1];
    cells = [];
    for (var r = 0; r < rows; r++) for (var c = 0; c < cols; c++) cells.push({ r: r, c: c, mask: 0, angle: 0, rune: RUNES[Math.floor(Math.random() * RUNES.length)] });
    source = cell(Math.floor(rows / 2), Math.floor(cols / 2));
    // A random spanning tree: every stone joins the light by exactly one path, so there is a solution.
    var inTree = {}; inTree[source.r * cols + source.c] = true;
    var frontier = [];
    function addFrontier(from) {
      DIRS.forEach(function (d) {
        var n = cell(from.r + d[1], from.c + d[2]);
        if (n && !inTree[n.r * cols + n.c]) frontier.push([from, n, d]);
      });
    }
    addFrontier(source);
    while (frontier.length) {
      var pick = frontier.splice(Math.floor(Math.random() * frontier.length), 1)[0];
      var to = pick[1];
      // A cell can be queued from several neighbours. Only the first pick joins it, otherwise the
      // tree would gain a loop.
      if (inTree[to.r * cols + to.c]) continue;
      // Avoid straight four-way crossings; they make halls dull.
      if (countBits(pick[0].mask) >= 3 && Math.random() < 0.7 && frontier.length) { frontier.push(pick); continue; }
      // The two arms are set as a pair, one on each side of the shared edge, since `computeLit`
      // passes light only where both exist.
      pick[0].mask |= pick[2][0];
      to.mask |= pick[2][3];
      inTree[to.r * cols + to.c] = true;
      addFrontier(to);
    }
    par = 0;
    cells.forEach(function (t) {
      var spins = Math.floor(Math.random() * 4);
      // `need` counts the clockwise turns back to the solved mask. A corner 3 spun once is 6 and
      // needs three (12, 9, 3); a straight 5 spun three times is 10 and needs one.
      var m = t.mask, need = 0;
      for (var k = 0; k < spins; k++) m = rotate(m);
      // Turns needed to bring it back: symmetric pieces need fewer.
      var back = m;
      while (back !== t.mask) { back = rotate(back); need++; }
      par += need;
      t.mask = m;
    });
    // A scramble that happens to light everything would be won before the first tap, so a new
    // board is made instead.
    if (computeLit() === cells.length) return build();
    turns = 0; won = false;
    turnsEl.textContent = '0'; levelEl.textContent = level + 1;
    wonEl.hidden = true;
    layout();
    update();
  }
  function countBits(m) { return (m & 1) + ((m >> 1) & 1) + ((m >> 2) & 1) + ((m >> 3) & 1); }

  function computeLit() {
    lit = {};
    var queue = [source], count = 0;
    lit[source.r * cols + source.c] = true;
    while (queue.length) {
      var t = queue.shift(); count++;
      DIRS.forEach(function (d) {
        if (!(t.mask & d[0])) return;
        var n = cell(t.r + d[1], t.c + d[2]);
        // Marking a cell when it enters the queue, not when it leaves, keeps it from being queued
        // and counted twice when the player's turns form a loop.
        if (n && n.mask & d[3] && !lit[n.r * cols + n.c]) { lit[n.r * cols + n.c] = true; queue.push(n); }
      });
    }
    return count;
  }

  function update() {
    var count = computeLit();
    litEl.textContent = Math.round((count / cells.length) * 100) + '%';
    if (count === cells.length && !won) {
      won = true;
      // With a par of 20, up to 20 turns earn three stars, up to 32 earn two, and anything above
      // that earns one.
      var stars = turns <= par ? 3 : turns <= par * 1.5 + 2 ? 2 : 1;
      totalStars += stars;
      try { localStorage.setItem('theos-stars', String(totalStars)); } catch (e) { /* private mode */ }
      starsEl.textContent = totalStars;
      document.getElementById('won-stars').textContent = '★★★'.slice(0, stars) + '☆☆☆'.slice(0, 3 - stars);
      document.getElementById('won-text').textContent = 'Lit in ' + turns + ' turns (the oracle needed ' + par + ').';
      setTimeout(function () { wonEl.hidden = false; }, 900);
    }
  }

  function tap(e) {
    if (won) return;
    var rect = canvas.getBoundingClientRect();
    var c = Math.floor((e.clientX - rect.left - ox) / size), r = Math.floor((e.clientY - rect.top - oy) / size);
    var t = cell(r, c);
    if (!t) return;
    t.mask = rotate(t.mask);
    // The mask has already turned, so the drawing starts a quarter turn behind and `drawCell`
    // eases the angle back to 0. A quick second tap adds to what is left.
    t.angle -= Math.PI / 2;
    turns++;
    turnsEl.textContent = turns;
    update();
  }

  function roundRect(x, y, w, h, r) {
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r); ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r); ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
  }

  function drawCell(t) {
    var x = ox + t.c * size, y = oy + t.r * size;
    var on = lit[t.r * cols + t.c];
    var g = ctx.createLinearGradient(x, y, x, y + size);
    g.addColorStop(0, on ? '#5a4632' : '#3b3140'); g.addColorStop(1, on ? '#3a2c1e' : '#241e2b');
    ctx.fillStyle = g;
    roundRect(x + 2, y + 2, size - 4, size - 4, 6); ctx.fill();
    ctx.strokeStyle = on ? 'rgba(255,215,122,.35)' : 'rgba(255,255,255,.07)'; ctx.lineWidth = 1; ctx.stroke();

    ctx.save();
    ctx.translate(x + size / 2, y + size / 2);
    t.angle *= 0.7;
    if (Math.abs(t.angle) < 0.01) t.angle = 0;
    ctx.rotate(t.angle);
    var half = size / 2;
    ctx.lineCap = 'butt';
    var width = size * 0.2;
    if (on) { ctx.shadowColor = 'rgba(255,200,80,.9)'; ctx.shadowBlur = 10 + Math.sin(glowT) * 4; }
    ctx.strokeStyle = on ? '#ffcf5c' : '#6b5f73';
    ctx.lineWidth = width;
    DIRS.forEach(function (d) {
      if (!(t.mask & d[0])) return;
      ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(d[2] * half, d[1] * half); ctx.stroke();
    });
    ctx.fillStyle = ctx.strokeStyle;
    ctx.beginPath(); ctx.arc(0, 0, width / 2, 0, 6.283); ctx.fill();
    ctx.shadowBlur = 0;
    ctx.strokeStyle = on ? '#fff2c4' : '#8d8196';
    ctx.lineWidth = width * 0.3;
    DIRS.forEach(function (d) {
      if (!(t.mask & d[0])) return;
      ctx.beginPath(); ctx.moveTo(0, 0); ctx.lineTo(d[2] * half, d[1] * half); ctx.stroke();
    });
    ctx.restore();

    // From here on the cell's rotation is undone, so the source star and the runes stay upright
    // while the arms turn.
    var cx = x + size / 2, cy = y + size / 2;
    if (t === source) {
      ctx.save();
      ctx.shadowColor = '#ffd77a'; ctx.shadowBlur = 18;
      ctx.fillStyle = '#fff1b8';
      ctx.beginPath();
      for (var i = 0; i < 8; i++) {
        var a = i * Math.PI / 4 + glowT * 0.2, rr = i % 2 ? size * 0.16 : size * 0.3;
        ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
      }
      ctx.closePath(); ctx.fill();
      ctx.restore();
    } else if (countBits(t.mask) === 1) {
      ctx.fillStyle = on ? '#2d2010' : '#1b1620';
      ctx.beginPath(); ctx.arc(cx, cy, size * 0.24, 0, 6.283); ctx.fill();
      ctx.strokeStyle = on ? '#ffcf5c' : '#6b5f73'; ctx.lineWidth = 2; ctx.stroke();
      if (on) { ctx.shadowColor = '#ffcf5c'; ctx.shadowBlur = 10; }
      ctx.strokeStyle = on ? '#ffe9a8' : '#7f7488';
      ctx.lineWidth = Math.max(1.5, size * 0.04); ctx.lineCap = 'round';
      var k = size * 0.12;
      ctx.beginPath();
      t.rune.forEach(function (seg) { ctx.moveTo(cx + seg[0] * k, cy + seg[1] * k); ctx.lineTo(cx + seg[2] * k, cy + seg[3] * k); });
      ctx.stroke();
      // Unlike the source branch, this one has no save and restore, so the blur must be cleared or
      // it would spill onto the cells drawn next.
      ctx.shadowBlur = 0;
    } else {
      ctx.fillStyle = on ? '#ffcf5c' : '#6b5f73';
      ctx.beginPath(); ctx.arc(cx, cy, size * 0.1, 0, 6.283); ctx.fill();
    }
  }

  function draw() {
    glowT += 0.05;
    ctx.clearRect(0, 0, W_, H_);
    ctx.fillStyle = 'rgba(0,0,0,.35)';
    roundRect(ox - 8, oy - 8, size * cols + 16, size * rows + 16, 12); ctx.fill();
    ctx.strokeStyle = 'rgba(255,215,122,.4)'; ctx.lineWidth = 2; ctx.stroke();
    for (var i = 0; i < cells.length; i++) drawCell(cells[i]);
    requestAnimationFrame(draw);
  }

  canvas.addEventListener('pointerdown', function (e) { e.preventDefault(); tap(e); });
  // The level changes only here; restart keeps it and makes a new random board of the same size.
  document.getElementById('next').addEventListener('click', function () { level++; build(); });
  document.getElementById('restart').addEventListener('click', build);
  document.getElementById('back').addEventListener('click', function () {
    if (window.android) window.android.postMessage('onCallbackReceived');
    console.log('Exit');
  });
  window.addEventListener('resize', resize);
  resize();
  build();
  requestAnimationFrame(draw);
})();
