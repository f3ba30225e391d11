// Runs a block-stacking game on a canvas. `spawn` sends a block sliding over the top of `blocks`,
// and `drop` cuts it to the overlap, adds it and spawns the next, or ends the game when nothing
// overlaps. `step` runs every animation frame in any state, moving the block, the camera and the
// cut-off pieces before it calls `draw`. `state` goes from idle to play to over, and drops count
// only in play. `resize` must come before `reset`, which sizes the first block from the canvas
// width.
(function () {
  'use strict';
  var canvas = document.getElementById('board');
  var ctx = canvas.getContext('2d');
  var scoreEl = document.getElementById('score');
  var bestEl = document.getElementById('best');
  var startEl = document.getElementById('start');
  var overEl = document.getElementById('over');
  var resultEl = document.getElementById('result');

  var W = 0, H = 0, dpr = 1;
  var BLOCK_H = 34;
  var blocks, moving, falling, camera, targetCamera, state, score, perfectRun, flash, speed, hue0;
  var best = 0;
  try { best = Number(localStorage.getItem('tower-best')) || 0; } catch (e) { best = 0; }
  bestEl.textContent = best;

  function resize() {
    var rect = canvas.getBoundingClientRect();
    dpr = Math.min(window.devicePixelRatio || 1, 2);
    W = rect.width; H = rect.height;
    canvas.width = Math.round(W * dpr); canvas.height = Math.round(H * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  function colour(i, light) {
    return 'hsl(' + ((hue0 + i * 9) % 360) + ',75%,' + (light || 60) + '%)';
  }

  function reset() {
    var baseW = Math.min(W * 0.62, 260);
    hue0 = Math.floor(Math.random() * 360);
    blocks = [{ x: (W - baseW) / 2, w: baseW, level: 0 }];
    falling = [];
    camera = 0; targetCamera = 0; score = 0; perfectRun = 0; flash = 0; speed = 2.2;
    scoreEl.textContent = '0';
    spawn();
  }

  function spawn() {
    var top = blocks[blocks.length - 1];
    var fromLeft = blocks.length % 2 === 0;
    moving = { x: fromLeft ? 0 : W - top.w, w: top.w, level: top.level + 1, dir: fromLeft ? 1 : -1 };
    // Grows by 0.12 a block, from 2.32 with only the base placed to the cap of 7 at 40 blocks.
    speed = Math.min(2.2 + blocks.length * 0.12, 7);
  }

  // Higher levels have a smaller y, and a growing `camera` pushes the whole tower down the screen.
  function yOf(level) { return H - 90 - level * BLOCK_H + camera; }

  function drop() {
    if (state !== 'play') return;
    var top = blocks[blocks.length - 1];
    var left = Math.max(moving.x, top.x);
    var right = Math.min(moving.x + moving.w, top.x + top.w);
    // A block at 100 over one at 80, both 120 wide, overlaps from 100 to 200. Its width becomes
    // 100 and the 20 on the right fall off.
    var overlap = right - left;
    if (overlap <= 0) {
      falling.push({ x: moving.x, w: moving.w, level: moving.level, vy: 0, y: yOf(moving.level), rot: 0, vr: moving.dir * 0.03 });
      // `step` and `draw` test for null, so the missed block lives on only in `falling`.
      moving = null;
      gameOver();
      return;
    }
    if (Math.abs(moving.x - top.x) < 5) {
      // A near miss counts as perfect; a run of them grows the block back a little.
      perfectRun++;
      flash = 1;
      // From the third perfect drop in a row the block gains up to 8 pixels, never beyond 300 in
      // total: one 296 wide gets 4. It is centred on the block below, not left where it was
      // dropped, so small errors do not add up.
      var grow = perfectRun >= 3 ? Math.min(8, 300 - top.w) : 0;
      blocks.push({ x: top.x - grow / 2, w: top.w + Math.max(0, grow), level: moving.level, perfect: true });
      score += 2;
    } else {
      perfectRun = 0;
      // Both blocks are equally wide, so only one side can stick out. The piece takes its screen y
      // here and no longer follows the camera.
      if (moving.x < left) falling.push({ x: moving.x, w: left - moving.x, level: moving.level, vy: 0, y: yOf(moving.level), rot: 0, vr: -0.04 });
      if (moving.x + moving.w > right) falling.push({ x: right, w: moving.x + moving.w - right, level: moving.level, vy: 0, y: yOf(moving.level), rot: 0, vr: 0.04 });
      blocks.push({ x: left, w: overlap, level: moving.level });
      score += 1;
    }
    scoreEl.textContent = score;
    var height = blocks.length * BLOCK_H;
    // With `H` at 600 the limit is 270, so the eighth block, base included (272), is the first to
    // scroll the view.
    if (height > H * 0.45) targetCamera = height - H * 0.45;
    spawn();
  }

  function gameOver() {
    state = 'over';
    if (score > best) {
      best = score;
      try { localStorage.setItem('tower-best', String(best)); } catch (e) { /* private mode */ }
      bestEl.textContent = best;
    }
    resultEl.textContent = 'Score ' + score + ' · ' + (blocks.length - 1) + ' blocks · best ' + best;
    setTimeout(function () { overEl.hidden = false; }, 700);
  }

  function start() {
    startEl.hidden = true; overEl.hidden = true;
    resize(); reset(); state = 'play';
  }

  function drawBlock(x, y, w, i) {
    ctx.fillStyle = colour(i, 62);
    ctx.fillRect(x, y, w, BLOCK_H);
    ctx.fillStyle = colour(i, 74);
    ctx.fillRect(x, y, w, 6);
    ctx.fillStyle = colour(i, 46);
    ctx.fillRect(x, y + BLOCK_H - 6, w, 6);
    ctx.fillStyle = 'rgba(255,255,255,.25)';
    var wins = Math.floor(w / 22);
    for (var k = 0; k < wins; k++) ctx.fillRect(x + 8 + k * 22, y + 12, 10, 10);
  }

  function draw() {
    var sky = ctx.createLinearGradient(0, 0, 0, H);
    var t = Math.min(camera / 3000, 1);
    sky.addColorStop(0, 'hsl(' + (250 - t * 30) + ',60%,' + (16 + (1 - t) * 10) + '%)');
    sky.addColorStop(1, 'hsl(' + (290 - t * 40) + ',55%,' + (40 - t * 20) + '%)');
    ctx.fillStyle = sky; ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = 'rgba(255,255,255,.6)';
    for (var s = 0; s < 40; s++) {
      // Multiplying the index by fixed steps scatters the stars the same way each frame without
      // storing them; they drift at 0.3 of the camera's speed.
      var sx = (s * 97) % W, sy = ((s * 151 + camera * 0.3) % (H + 40)) - 20;
      ctx.fillRect(sx, sy, 2, 2);
    }
    if (!blocks) return;
    ctx.fillStyle = '#2a1f5a';
    ctx.fillRect(0, yOf(0) + BLOCK_H, W, H);
    for (var i = 0; i < blocks.length; i++) {
      var b = blocks[i];
      var y = yOf(b.level);
      if (y > H + BLOCK_H || y < -BLOCK_H) continue;
      drawBlock(b.x, y, b.w, b.level);
    }
    if (moving) drawBlock(moving.x, yOf(moving.level), moving.w, moving.level);
    for (var f = 0; f < falling.length; f++) {
      var p = falling[f];
      ctx.save();
      // The origin moves to the piece's centre so that it spins about its middle.
      ctx.translate(p.x + p.w / 2, p.y + BLOCK_H / 2);
      ctx.rotate(p.rot);
      ctx.globalAlpha = 0.9;
      drawBlock(-p.w / 2, -BLOCK_H / 2, p.w, p.level);
      ctx.restore();
    }
    if (flash > 0) {
      var topB = blocks[blocks.length - 1];
      ctx.strokeStyle = 'rgba(255,255,255,' + flash + ')';
      ctx.lineWidth = 3;
      ctx.strokeRect(topB.x - 6 * (1 - flash), yOf(topB.level) - 6 * (1 - flash), topB.w + 12 * (1 - flash), BLOCK_H + 12 * (1 - flash));
      ctx.fillStyle = 'rgba(255,255,255,' + flash + ')';
      ctx.font = 'bold 22px system-ui, sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(perfectRun > 1 ? 'PERFECT ×' + perfectRun : 'PERFECT!', W / 2, yOf(topB.level) - 40);
    }
  }

  function step() {
    if (state === 'play' && moving) {
      moving.x += moving.dir * speed;
      // Turns only when heading outwards, so a block still past the edge cannot flip back and
      // forth.
      if (moving.x + moving.w > W && moving.dir > 0) moving.dir = -1;
      if (moving.x < 0 && moving.dir < 0) moving.dir = 1;
    }
    camera += (targetCamera - camera) * 0.1;
    for (var f = falling.length - 1; f >= 0; f--) {
      var p = falling[f];
      p.vy += 0.5; p.y += p.vy; p.rot += p.vr;
      if (p.y > H + 200) falling.splice(f, 1);
    }
    if (flash > 0) flash = Math.max(0, flash - 0.03);
    draw();
    requestAnimationFrame(step);
  }

  canvas.addEventListener('pointerdown', function (e) { e.preventDefault(); drop(); });
  document.addEventListener('keydown', function (e) { if (e.code === 'Space') { e.preventDefault(); if (state === 'play') drop(); } });
  document.getElementById('play').addEventListener('click', start);
  document.getElementById('again').addEventListener('click', start);
  document.getElementById('back').addEventListener('click', function () {
    if (window.android) window.android.postMessage('onCallbackReceived');
    console.log('Exit');
  });
  window.addEventListener('resize', function () { resize(); });

  state = 'idle';
  resize();
  // Gives `step` a tower to draw before the first game; `start` then builds a fresh one.
  reset();
  requestAnimationFrame(step);
})();
