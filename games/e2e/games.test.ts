// Every game folder opens on a phone screen without errors and without reaching outside its folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { GAMES_ROOT, startStaticServer, type StaticServer } from './staticServer.ts';

/**
 * Read synchronously while the module loads, because the loops below register one test per folder
 * and need the names by then. Folders without an index.html are not games and drop out.
 */
const folders = readdirSync(GAMES_ROOT, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(join(GAMES_ROOT, entry.name, 'index.html')))
  .map((entry) => entry.name)
  .sort();

const DEFAULT_GAMES = ['Dodav-Iruzo', 'pubg-mini', 'master-chess', 'Deviv-Avaded', 'Tower'];

/**
 * A catalogue game is a folder with a game.json that is not among the default games; an
 * orientation of 1 marks it as landscape.
 */
const catalogueGames = folders
  .filter((folder) => existsSync(join(GAMES_ROOT, folder, 'game.json')) && !DEFAULT_GAMES.includes(folder))
  .map((folder) => {
    const manifest = JSON.parse(readFileSync(join(GAMES_ROOT, folder, 'game.json'), 'utf8')) as {
      orientation: number;
    };
    return { folder, landscape: manifest.orientation === 1 };
  });

/**
 * Assigned only in beforeAll, so server.origin can be read inside test bodies but not while the
 * tests are being registered. No bridge is asked for, so pages arrive unchanged.
 */
let server: StaticServer;
test.beforeAll(async () => {
  server = await startStaticServer();
});
test.afterAll(async () => {
  await server.close();
});

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('the default games are all there', () => {
  expect(folders).toEqual(expect.arrayContaining(DEFAULT_GAMES));
});

for (const folder of folders) {
  test(`${folder} opens at 390×844 with no console error and no request outside its folder`, async ({
    page,
  }) => {
    // Problems are collected and compared at the end, so one failure lists them all. The listeners
    // are attached before goto, or the first requests would be missed.
    const problems: string[] = [];
    const inside = `${server.origin}/${folder}/`;
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(inside) && !url.startsWith('data:') && !url.startsWith('blob:'))
        problems.push(`request outside the folder: ${url}`);
    });
    page.on('requestfailed', (request) => problems.push(`failed request: ${request.url()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
    });

    await page.goto(inside, { waitUntil: 'load' });
    // A click in the page sets off code that waits for the player, and the two animation frames
    // after it give errors from drawing a chance to appear.
    await page.mouse.click(195, 500);
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    expect(problems).toEqual([]);
    // Only folders with a game.json are held to an exact fit: a scroll size above 390 by 844 would
    // mean that the page scrolls.
    if (existsSync(join(GAMES_ROOT, folder, 'game.json'))) {
      const scroll = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.scrollHeight,
      ]);
      expect(scroll, 'the page fills the screen without scrolling').toEqual([390, 844]);
    }
  });
}

for (const folder of DEFAULT_GAMES) {
  test(`${folder}'s back control posts "onCallbackReceived" to the android channel and writes "Exit"`, async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the game finds an android channel
    // although no bridge is present.
    await page.addInitScript(() => {
      const posted: string[] = [];
      Object.assign(window, { posted, android: { postMessage: (text: string) => posted.push(text) } });
    });
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(`${server.origin}/${folder}/`);
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await page.evaluate(() => (window as unknown as { posted: string[] }).posted)).toEqual([
      'onCallbackReceived',
    ]);
    expect(logged).toContain('Exit');
  });
}

// Without a landscape game the orientation checks below would never run, and their absence would
// go unnoticed.
test('at least one catalogue game plays in landscape', () => {
  expect(catalogueGames.some((game) => game.landscape)).toBe(true);
});

for (const { folder, landscape } of catalogueGames) {
  test(`${folder}'s exit control writes "Exit"${landscape ? ', with the orientation messages around the visit' : ''}`, async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(`${server.origin}/${folder}/`, { waitUntil: 'load' });
    // The landscape request comes when the game starts, before the player has touched anything.
    if (landscape) await expect.poll(() => logged).toEqual(['Change Orientation Landscape']);
    // A page may hold several Exit buttons on different screens, so the first visible one is used;
    // exact keeps longer names out.
    await page.getByRole('button', { name: 'Exit', exact: true }).filter({ visible: true }).first().click();
    await expect.poll(() => logged.includes('Exit')).toBe(true);
    const orientation = logged.filter((text) => text.startsWith('Change Orientation'));
    if (landscape) {
      // Portrait comes before the exit, so the host is upright again when it takes the page away.
      expect(orientation).toEqual(['Change Orientation Landscape', 'Change Orientation Portrait']);
      expect(logged.indexOf('Change Orientation Portrait')).toBeLessThan(logged.indexOf('Exit'));
    } else {
      expect(orientation).toEqual([]);
    }
    // The filter must leave a single entry, so an exit control that writes "Exit" twice fails.
    expect(logged.filter((text) => text === 'Exit')).toEqual(['Exit']);
  });
}
