// Runs a top-down arena shooter on a canvas: the hero moves by touch stick or keys, fires by
// itself at the nearest slime and survives waves inside a shrinking circle. frame is the
// heartbeat: it calls update only while state is 'play', then draw in every state. Everything
// shares the variables of this closure, with reset filling them and nextWave raising the
// difficulty. Positions are in arena units, and draw shifts them by the camera. Losing the last
// heart leads from hurt to end, and a button then calls start for a new round.
(function () {
  'use strict';
  var canvas = document.getElementById('arena');
  var ctx = canvas.getContext('2d');
  var heartsEl = document.getElementById('hearts'), waveEl = document.getElementById('wave'), scoreEl = document.getElementById('score');
  var bannerEl = document.getElementById('banner');
  var ARENA = 900, MAX_HP = 5;
  var SLIME_COLOURS = ['#8be04e', '#b86bff', '#ff6bb5', '#4ed6e0'];

  var W = 0, H = 0;
  // state goes from 'idle' to 'play' and 'over'. The variables without a value here are undefined
  // until reset runs.
  var state = 'idle', player, enemies, shots, drops, bits, crates, zone, wave, score, spawnLeft, spawnTimer, fireTimer, camX = 0, camY = 0, lastTime = 0, best = 0;
  var stick = { active: false, id: null, bx: 0, by: 0, x: 0, y: 0 };
  var keys = {};
  // Reading localStorage can throw when the browser blocks storage, and the || 0 covers a missing
  // or non-numeric record.
  try { best = Number(localStorage.getItem('slime-royale-best')) || 0; } catch (e) { best = 0; }

  function resize() {
    var dpr = Math.min(window.devicePixelRatio || 1, 2);
    W = window.innerWidth; H = window.innerHeight;
    canvas.width = Math.round(W * dpr); canvas.height = Math.round(H * dpr);
    // Setting the canvas size clears the context's transform, so the scale must be applied after
    // it. From then on drawing uses CSS pixels, whatever the screen density.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  }

  function rand(a, b) { return a + Math.random() * (b - a); }

  function makeCrates() {
    crates = [];
    for (var i = 0; i < 9; i++) {
      var s = rand(50, 80), x = rand(80, ARENA - 80 - s), y = rand(80, ARENA - 80 - s);
      // Crates near the centre are dropped, not moved, so the hero does not start inside one. A
      // round can therefore have fewer than nine.
      if (Math.hypot(x + s / 2 - ARENA / 2, y + s / 2 - ARENA / 2) < 140) continue;
      crates.push({ x: x, y: y, w: s, h: s });
    }
  }

  // zone, wave and crates must be ready before nextWave, which reads the old zone.target and
  // raises wave from 0 to 1. state is left to the callers.
  function reset() {
    player = { x: ARENA / 2, y: ARENA / 2, r: 18, hp: MAX_HP, hurt: 0, face: 0, step: 0 };
    enemies = []; shots = []; drops = []; bits = [];
    zone = { x: ARENA / 2, y: ARENA / 2, tx: ARENA / 2, ty: ARENA / 2, r: ARENA * 0.7, target: ARENA * 0.7 };
    wave = 0; score = 0; fireTimer = 0;
    makeCrates();
    nextWave();
    hud();
  }

  function nextWave() {
    wave++;
    // Wave 1 brings 8 slimes, wave 2 brings 11.
    spawnLeft = 5 + wave * 3;
    spawnTimer = 1.2;
    // Like a battle royale, each wave's safe circle is smaller and drifts somewhere inside the last one.
    var nextR = Math.max(150, ARENA * 0.7 - wave * 60);
    // The centre moves at most 90% of the loss in radius, which keeps the new circle inside the
    // old target. From 630 to 570 that is 54 units; once the radius stays at 150 the drift is 0.
    var slack = Math.max(0, zone.target - nextR) * 0.9, a = rand(0, 6.283);
    zone.tx = Math.min(ARENA - 120, Math.max(120, zone.tx + Math.cos(a) * slack));
    zone.ty = Math.min(ARENA - 120, Math.max(120, zone.ty + Math.sin(a) * slack));
    // Only the targets change here. update eases the visible circle towards them, so the hero has
    // time to follow.
    zone.target = nextR;
    if (state === 'play') showBanner('Wave ' + wave);
    hud();
  }

  var bannerTimer = null;
  function showBanner(text) {
    bannerEl.textContent = text;
    bannerEl.classList.add('show');
    // Without this, the timeout of an earlier banner would hide the new one too soon.
    clearTimeout(bannerTimer);
    bannerTimer = setTimeout(function () { bannerEl.classList.remove('show'); }, 1400);
  }

  function hud() {
    var h = '';
    for (var i = 0; i < MAX_HP; i++) h += i < player.hp ? '♥' : '♡';
    heartsEl.textContent = h;
    waveEl.textContent = wave;
    scoreEl.textContent = score;
  }

  // Picks a spot around the hero at 70% of the longer screen side, usually out of view, then
  // clamps it to the arena. It tries up to twelve times for a place clear of crates; radius 26
  // leaves room for the large slime's 24.
  function spawnEnemy() {
    var x, y;
    for (var tries = 0; tries < 12; tries++) {
      var a = rand(0, Math.PI * 2), d = Math.max(W, H) * 0.7;
      x = Math.min(ARENA - 30, Math.max(30, player.x + Math.cos(a) * d));
      y = Math.min(ARENA - 30, Math.max(30, player.y + Math.sin(a) * d));
      if (!blocked(x, y, 26)) break;
    }
    // The chance of a large slime is 14% in wave 1 and stops growing at 40% from wave 8.
    var big = Math.random() < Math.min(0.1 + wave * 0.04, 0.4);
    enemies.push({ x: x, y: y, r: big ? 24 : 15, hp: big ? 4 : 1 + (wave > 4 && Math.random() < 0.3 ? 1 : 0), speed: (big ? 55 : 75) + wave * 6, col: SLIME_COLOURS[Math.floor(rand(0, 4))], wob: rand(0, 6), hit: 0 });
  }

  // Circle against walls and crates. Clamping the centre to a crate gives its nearest point, and
  // the circle overlaps when that point is closer than r; comparing squares avoids the root.
  function blocked(x, y, r) {
    if (x < r || y < r || x > ARENA - r || y > ARENA - r) return true;
    for (var i = 0; i < crates.length; i++) {
      var c = crates[i];
      var nx = Math.max(c.x, Math.min(x, c.x + c.w)), ny = Math.max(c.y, Math.min(y, c.y + c.h));
      if ((nx - x) * (nx - x) + (ny - y) * (ny - y) < r * r) return true;
    }
    return false;
  }

  // Each axis is tested alone, so a body pushing diagonally into a crate slides along its side
  // instead of stopping dead.
  function moveBody(b, dx, dy) {
    if (!blocked(b.x + dx, b.y, b.r)) b.x += dx;
    if (!blocked(b.x, b.y + dy, b.r)) b.y += dy;
  }

  // Slimes go round crates: straight at the hero when they can, else the first side step that moves them,
  // keeping to the same side for a while so they do not dither in a corner.
  function steer(e, angle, dist) {
    var turns = [0, 0.9, -0.9, 1.6, -1.6, 2.4, -2.4];
    if (e.detour && e.detourTime > 0) { e.detourTime -= 1 / 60; angle += e.detour; }
    for (var i = 0; i < turns.length; i++) {
      var a = angle + turns[i] * (e.side || 1);
      var x = e.x, y = e.y;
      moveBody(e, Math.cos(a) * dist, Math.sin(a) * dist);
      // A turn counts as working when it covers more than half the step: with dist 2, more than 1
      // unit. Shorter slides are kept, but the next turn is tried as well.
      if (Math.hypot(e.x - x, e.y - y) > dist * 0.5) {
        if (i > 0) { e.detour = turns[i] * (e.side || 1); e.detourTime = 0.5; }
        return;
      }
    }
    // No direction worked, so the next call tries the turns mirrored.
    e.side = -(e.side || 1);
  }

  function burst(x, y, col, n) {
    for (var i = 0; i < n; i++) {
      var a = rand(0, 6.283), s = rand(40, 180);
      bits.push({ x: x, y: y, vx: Math.cos(a) * s, vy: Math.sin(a) * s, life: rand(0.4, 0.9), col: col, r: rand(2, 5) });
    }
  }

  // A hit gives one second of immunity, which update counts down. Several slimes touching the hero
  // in the same frame therefore cost one heart.
  function hurt(amount) {
    if (player.hurt > 0) return;
    player.hp -= amount;
    player.hurt = 1;
    hud();
    if (player.hp <= 0) end();
  }

  function end() {
    state = 'over';
    // best is raised before the result text is built, so a new record shows up in it at once.
    if (score > best) {
      best = score;
      try { localStorage.setItem('slime-royale-best', String(best)); } catch (e) { /* private mode */ }
    }
    document.getElementById('result').textContent = 'You reached wave ' + wave + ' with ' + score + ' stars. Best: ' + best + '.';
    document.getElementById('over').hidden = false;
  }

  function update(dt) {
    var mx = 0, my = 0;
    if (stick.active) {
      var dx = stick.x - stick.bx, dy = stick.y - stick.by, len = Math.hypot(dx, dy);
      // Drags of 6 pixels or less are ignored, and speed grows up to 50 pixels: a 25-pixel drag
      // gives half speed.
      if (len > 6) { mx = dx / Math.max(len, 50); my = dy / Math.max(len, 50); }
    }
    if (keys.ArrowLeft || keys.KeyA) mx -= 1;
    if (keys.ArrowRight || keys.KeyD) mx += 1;
    if (keys.ArrowUp || keys.KeyW) my -= 1;
    if (keys.ArrowDown || keys.KeyS) my += 1;
    var ml = Math.hypot(mx, my);
    // Keys and stick add up, so the sum is cut back to length 1. Otherwise two keys together would
    // move the hero about 1.41 times as fast.
    if (ml > 1) { mx /= ml; my /= ml; }
    moveBody(player, mx * 190 * dt, my * 190 * dt);
    if (ml > 0.1) { player.step += dt * 12; }
    player.hurt = Math.max(0, player.hurt - dt);

    // Closes about a quarter of the remaining gap per second, so the circle shrinks quickly at
    // first and then ever more slowly.
    zone.r += (zone.target - zone.r) * dt * 0.25;
    zone.x += (zone.tx - zone.x) * dt * 0.25;
    zone.y += (zone.ty - zone.y) * dt * 0.25;
    if (Math.hypot(player.x - zone.x, player.y - zone.y) > zone.r) {
      // Each 1.5 seconds in a row outside the circle costs a heart; stepping back inside starts
      // the count again.
      player.stormTime = (player.stormTime || 0) + dt;
      if (player.stormTime > 1.5) { player.stormTime = 0; hurt(1); }
    } else player.stormTime = 0;

    if (spawnLeft > 0) {
      spawnTimer -= dt;
      // The gap between slimes falls from 1.03 seconds in wave 1 to its floor of 0.35 from wave
      // 11.
      if (spawnTimer <= 0) { spawnEnemy(); spawnLeft--; spawnTimer = Math.max(0.35, 1.1 - wave * 0.07); }
    } else if (!enemies.length) {
      // The bonus must come before nextWave raises wave: clearing wave 3 pays 15. nextWave also
      // refreshes the display, so no separate hud call is needed.
      score += wave * 5;
      if (Math.random() < 0.8) drops.push({ x: zone.x + rand(-60, 60), y: zone.y + rand(-60, 60), kind: 'heart', t: 0 });
      nextWave();
    }

    // nd starts at the firing range, so slimes 280 units away or more are never targeted.
    var nearest = null, nd = 280;
    enemies.forEach(function (e) {
      var d = Math.hypot(e.x - player.x, e.y - player.y);
      if (d < nd) { nd = d; nearest = e; }
    });
    fireTimer -= dt;
    if (nearest) player.face = Math.atan2(nearest.y - player.y, nearest.x - player.x);
    else if (ml > 0.1) player.face = Math.atan2(my, mx);
    if (nearest && fireTimer <= 0) {
      fireTimer = 0.32;
      var a = player.face;
      // The shot starts 22 units out, at the gun rather than the hero's centre, and can travel 520
      // * 0.8 = 416 units.
      shots.push({ x: player.x + Math.cos(a) * 22, y: player.y + Math.sin(a) * 22, vx: Math.cos(a) * 520, vy: Math.sin(a) * 520, life: 0.8, col: ['#ffe14d', '#4ed6ff', '#ff6bb5'][Math.floor(rand(0, 3))] });
    }

    // frame caps dt at 0.05, so a shot moves at most 26 units per step. That is less than the 40
    // across a small slime's hit circle, so a shot aimed at its centre cannot jump over it.
    shots = shots.filter(function (s) {
      s.x += s.vx * dt; s.y += s.vy * dt; s.life -= dt;
      if (s.life <= 0 || blocked(s.x, s.y, 3)) { burst(s.x, s.y, s.col, 4); return false; }
      for (var i = 0; i < enemies.length; i++) {
        var e = enemies[i];
        if (Math.hypot(e.x - s.x, e.y - s.y) < e.r + 5) {
          e.hp--; e.hit = 0.15;
          // Knocks the slime about 10 units along the shot's path (520 * 0.02).
          e.x += s.vx * 0.02; e.y += s.vy * 0.02;
          burst(s.x, s.y, s.col, 5);
          return false;
        }
      }
      return true;
    });

    // Slimes are removed here, after the shots, so the shot loop never changes the list it is
    // walking. Radius tells the sizes apart: large ones pay 3 points, small ones 1.
    enemies = enemies.filter(function (e) {
      if (e.hp <= 0) {
        score += e.r > 20 ? 3 : 1;
        burst(e.x, e.y, e.col, 16);
        if (Math.random() < 0.25) drops.push({ x: e.x, y: e.y, kind: Math.random() < 0.2 ? 'heart' : 'star', t: 0 });
        hud();
        return false;
      }
      var a = Math.atan2(player.y - e.y, player.x - e.x);
      e.wob += dt * 8; e.hit = Math.max(0, e.hit - dt);
      steer(e, a, e.speed * dt);
      // The circles must overlap by 4 units before it hurts: a small slime (15) touches the hero
      // (18) below a distance of 29.
      if (Math.hypot(e.x - player.x, e.y - player.y) < e.r + player.r - 4) hurt(1);
      return true;
    });

    drops = drops.filter(function (d) {
      d.t += dt;
      if (d.t > 12) return false;
      if (Math.hypot(d.x - player.x, d.y - player.y) < 30) {
        // A heart picked up at full health is used up without effect.
        if (d.kind === 'heart') player.hp = Math.min(MAX_HP, player.hp + 1);
        else score += 5;
        burst(d.x, d.y, d.kind === 'heart' ? '#ff5b7a' : '#ffe14d', 10);
        hud();
        return false;
      }
      return true;
    });

    bits = bits.filter(function (b) { b.x += b.vx * dt; b.y += b.vy * dt; b.vx *= 0.92; b.vy *= 0.92; b.life -= dt; return b.life > 0; });
    camX = Math.max(-40, Math.min(ARENA - W + 40, player.x - W / 2));
    camY = Math.max(-80, Math.min(ARENA - H + 40, player.y - H / 2));
    // On screens wider than the arena plus its margins the clamp above would pin the arena to the
    // left, so it is centred: a width of 1200 gives camX -150.
    if (ARENA + 80 < W) camX = (ARENA - W) / 2;
  }

  function drawSlime(e) {
    // Width grows as height shrinks by the same share, up to 12%, which makes the wobble look like
    // squashing.
    var sq = Math.sin(e.wob) * 0.12;
    ctx.save(); ctx.translate(e.x, e.y);
    ctx.fillStyle = 'rgba(0,0,0,.2)';
    ctx.beginPath(); ctx.ellipse(0, e.r * 0.8, e.r, e.r * 0.3, 0, 0, 6.283); ctx.fill();
    ctx.fillStyle = e.hit > 0 ? '#fff' : e.col;
    ctx.beginPath(); ctx.ellipse(0, 0, e.r * (1 + sq), e.r * (1 - sq), 0, 0, 6.283); ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,.45)';
    ctx.beginPath(); ctx.ellipse(-e.r * 0.35, -e.r * 0.4, e.r * 0.25, e.r * 0.15, -0.5, 0, 6.283); ctx.fill();
    var a = Math.atan2(player.y - e.y, player.x - e.x);
    ctx.fillStyle = '#fff';
    ctx.beginPath(); ctx.arc(-e.r * 0.3, -e.r * 0.05, e.r * 0.22, 0, 6.283); ctx.arc(e.r * 0.3, -e.r * 0.05, e.r * 0.22, 0, 6.283); ctx.fill();
    ctx.fillStyle = '#222';
    ctx.beginPath();
    ctx.arc(-e.r * 0.3 + Math.cos(a) * e.r * 0.08, -e.r * 0.05 + Math.sin(a) * e.r * 0.08, e.r * 0.11, 0, 6.283);
    ctx.arc(e.r * 0.3 + Math.cos(a) * e.r * 0.08, -e.r * 0.05 + Math.sin(a) * e.r * 0.08, e.r * 0.11, 0, 6.283);
    ctx.fill();
    ctx.restore();
  }

  function drawPlayer() {
    var p = player;
    // Skipping odd twelfths of a second makes the hero blink while immune.
    if (p.hurt > 0 && Math.floor(p.hurt * 12) % 2) return;
    ctx.save(); ctx.translate(p.x, p.y);
    ctx.fillStyle = 'rgba(0,0,0,.25)';
    ctx.beginPath(); ctx.ellipse(0, 16, 18, 6, 0, 0, 6.283); ctx.fill();
    var bob = Math.sin(p.step) * 2;
    // The gun and body below are drawn facing right and turned together. The shadow comes before
    // the rotation so that it stays underneath.
    ctx.rotate(p.face);
    ctx.fillStyle = '#3a3f4a';
    ctx.fillRect(10, -5, 22, 10);
    ctx.fillStyle = '#ffe14d';
    ctx.fillRect(28, -6, 7, 12);
    ctx.fillStyle = '#f2b48a';
    ctx.beginPath(); ctx.arc(8, 11 + bob * 0.3, 6, 0, 6.283); ctx.arc(8, -11 - bob * 0.3, 6, 0, 6.283); ctx.fill();
    ctx.fillStyle = '#3d8bff';
    ctx.beginPath(); ctx.arc(0, 0, 17, 0, 6.283); ctx.fill();
    ctx.fillStyle = '#6b7b3a';
    ctx.beginPath(); ctx.arc(-2, 0, 13, 0, 6.283); ctx.fill();
    ctx.fillStyle = '#86994a';
    ctx.beginPath(); ctx.arc(-5, -4, 5, 0, 6.283); ctx.fill();
    ctx.restore();
  }

  function drawDrop(d) {
    var y = d.y + Math.sin(d.t * 5) * 3;
    ctx.save(); ctx.translate(d.x, y);
    // Flickers during the last three of a drop's twelve seconds, as a warning.
    if (d.t > 9 && Math.floor(d.t * 8) % 2) ctx.globalAlpha = 0.4;
    if (d.kind === 'heart') {
      ctx.fillStyle = '#ff5b7a';
      ctx.beginPath(); ctx.moveTo(0, 9);
      ctx.bezierCurveTo(-16, -3, -8, -14, 0, -6); ctx.bezierCurveTo(8, -14, 16, -3, 0, 9); ctx.fill();
    } else {
      ctx.fillStyle = '#ffe14d'; ctx.strokeStyle = '#c98a00'; ctx.lineWidth = 2;
      ctx.beginPath();
      // Ten points at alternating radii 11 and 5, starting straight up, give a five-pointed star.
      for (var i = 0; i < 10; i++) { var a = -Math.PI / 2 + i * Math.PI / 5, r = i % 2 ? 5 : 11; ctx.lineTo(Math.cos(a) * r, Math.sin(a) * r); }
      ctx.closePath(); ctx.fill(); ctx.stroke();
    }
    ctx.restore();
  }

  function draw() {
    ctx.fillStyle = '#24502d'; ctx.fillRect(0, 0, W, H);
    ctx.save(); ctx.translate(-camX, -camY);
    ctx.fillStyle = '#4f9a4a'; ctx.fillRect(0, 0, ARENA, ARENA);
    ctx.fillStyle = '#58a553';
    // Odd columns start one tile lower, and steps of 120 skip every other tile, which makes a
    // checkerboard.
    for (var gx = 0; gx < ARENA; gx += 60) for (var gy = (gx / 60) % 2 * 60; gy < ARENA; gy += 120) ctx.fillRect(gx, gy, 60, 60);
    ctx.strokeStyle = '#2b5e2e'; ctx.lineWidth = 8; ctx.strokeRect(0, 0, ARENA, ARENA);
    crates.forEach(function (c) {
      ctx.fillStyle = 'rgba(0,0,0,.2)'; ctx.fillRect(c.x + 5, c.y + 7, c.w, c.h);
      ctx.fillStyle = '#c8873d'; ctx.fillRect(c.x, c.y, c.w, c.h);
      ctx.strokeStyle = '#8a5420'; ctx.lineWidth = 4; ctx.strokeRect(c.x + 2, c.y + 2, c.w - 4, c.h - 4);
      ctx.beginPath(); ctx.moveTo(c.x + 4, c.y + 4); ctx.lineTo(c.x + c.w - 4, c.y + c.h - 4); ctx.stroke();
    });
    drops.forEach(drawDrop);
    bits.forEach(function (b) { ctx.globalAlpha = Math.min(1, b.life * 2); ctx.fillStyle = b.col; ctx.beginPath(); ctx.arc(b.x, b.y, b.r, 0, 6.283); ctx.fill(); });
    ctx.globalAlpha = 1;
    enemies.forEach(drawSlime);
    if (player) drawPlayer();
    shots.forEach(function (s) { ctx.fillStyle = s.col; ctx.beginPath(); ctx.arc(s.x, s.y, 5, 0, 6.283); ctx.fill(); });
    if (zone) {
      ctx.save();
      ctx.fillStyle = 'rgba(120,60,200,.28)';
      ctx.beginPath(); ctx.rect(-200, -200, ARENA + 400, ARENA + 400);
      // The circle runs the opposite way to the rectangle, so the canvas fill rule leaves it as a
      // hole and only the outside is tinted.
      ctx.arc(zone.x, zone.y, zone.r, 0, 6.283, true); ctx.fill();
      ctx.strokeStyle = 'rgba(255,255,255,.8)'; ctx.lineWidth = 3; ctx.setLineDash([14, 10]);
      ctx.beginPath(); ctx.arc(zone.x, zone.y, zone.r, 0, 6.283); ctx.stroke();
      ctx.restore();
    }
    ctx.restore();
    // Drawn after the camera shift is undone, because the stick is stored in screen coordinates.
    if (stick.active) {
      ctx.fillStyle = 'rgba(255,255,255,.18)'; ctx.strokeStyle = 'rgba(255,255,255,.6)'; ctx.lineWidth = 3;
      ctx.beginPath(); ctx.arc(stick.bx, stick.by, 50, 0, 6.283); ctx.fill(); ctx.stroke();
      // Keeps the knob on the ring when the finger goes further: a drag of 100 gives k = 0.5.
      var dx = stick.x - stick.bx, dy = stick.y - stick.by, len = Math.hypot(dx, dy), k = len > 50 ? 50 / len : 1;
      ctx.fillStyle = 'rgba(255,255,255,.75)';
      ctx.beginPath(); ctx.arc(stick.bx + dx * k, stick.by + dy * k, 22, 0, 6.283); ctx.fill();
    } else if (state === 'play') {
      ctx.fillStyle = 'rgba(255,255,255,.12)';
      ctx.beginPath(); ctx.arc(90, H - 120, 50, 0, 6.283); ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,.3)';
      ctx.beginPath(); ctx.arc(90, H - 120, 22, 0, 6.283); ctx.fill();
    }
  }

  function frame(time) {
    // The cap stops a long pause, such as a hidden tab, from becoming one huge step that carries
    // bodies through crates.
    var dt = Math.min(0.05, (time - lastTime) / 1000 || 0);
    lastTime = time;
    if (state === 'play') update(dt);
    draw();
    requestAnimationFrame(frame);
  }

  canvas.addEventListener('pointerdown', function (e) {
    e.preventDefault();
    // The first pointer owns the stick until it is released, so a second finger cannot take it
    // over.
    if (state !== 'play' || stick.active) return;
    stick.active = true; stick.id = e.pointerId; stick.bx = stick.x = e.clientX; stick.by = stick.y = e.clientY;
    // Capture keeps the moves and the release coming to the canvas when the finger slides off it.
    try { canvas.setPointerCapture(e.pointerId); } catch (err) { /* pointer already gone */ }
  });
  canvas.addEventListener('pointermove', function (e) {
    if (!stick.active || e.pointerId !== stick.id) return;
    stick.x = e.clientX; stick.y = e.clientY;
  });
  function release(e) { if (e.pointerId === stick.id) { stick.active = false; stick.id = null; } }
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', release);
  // e.code names the physical key, so the WASD cluster stays in place on other keyboard layouts.
  window.addEventListener('keydown', function (e) { keys[e.code] = true; });
  window.addEventListener('keyup', function (e) { keys[e.code] = false; });
  // A key let go while the window is out of focus sends no keyup here, and the hero would keep
  // walking.
  window.addEventListener('blur', function () { keys = {}; stick.active = false; });

  function start() {
    document.getElementById('start').hidden = true;
    document.getElementById('over').hidden = true;
    // Must precede reset, since nextWave shows the 'Wave 1' banner only while state is 'play'.
    state = 'play';
    reset();
  }
  document.getElementById('play').addEventListener('click', start);
  document.getElementById('again').addEventListener('click', start);
  document.getElementById('back').addEventListener('click', function () {
    if (window.android) window.android.postMessage('onCallbackReceived');
    console.log('Exit');
  });
  window.addEventListener('resize', resize);
  resize();
  // draw loops over crates, drops and the other lists even while idle, so they must exist before
  // the first frame.
  reset();
  requestAnimationFrame(frame);
})();
