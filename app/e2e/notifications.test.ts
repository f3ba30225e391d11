// Push and local notifications with the browser's notifications allowed: from the push sender
// stand-in's page a tester sends each notification type to this client while it is open; each shows
// as a notification of the client's service worker, and a tap on it opens its screen (the main
// screen, a web page, a game alone in its list after the look-up's wait, the favourites tab, a
// category's games after the wait), while a type the client does not know opens nothing.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openMainScreen, topRoute } from './journeys';

const CLIENT = 'http://localhost:8000';
const API = `${CLIENT}/v2/`;
const TOKEN = 'kivora-local-token';
const OPEN_DELAY_MS = 5_000;

test.setTimeout(120_000);

interface Shown {
  tag: string;
  title: string;
  body: string;
  payload: string | undefined;
}

/** The notifications the client's service worker shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((notification) => ({
      tag: notification.tag,
      title: notification.title,
      body: notification.body,
      payload: (notification.data as { payload?: string } | null)?.payload,
    })),
  );
}

/**
 * The user's tap on the notification with the tag, played in the client's service worker: its own
 * click handler runs. A dispatched event cannot extend its lifetime, so waitUntil is left out.
 */
async function tap(context: BrowserContext, tag: string): Promise<void> {
  const worker = context.serviceWorkers().find((candidate) => candidate.url() === `${CLIENT}/sw.js`);
  if (!worker) throw new Error('The client has no service worker');
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as ServiceWorkerGlobalScope;
    const [notification] = await scope.registration.getNotifications({ tag });
    const event = new NotificationEvent('notificationclick', { notification: notification!, action: '' });
    Object.defineProperty(event, 'waitUntil', { value: () => undefined });
    scope.dispatchEvent(event);
  }, tag);
}

/** A game to notify about, one that plays upright, and a category with its games, as the client is told. */
async function catalogueOf(page: Page) {
  const sections = await page.evaluate(
    async ({ api, token }) => {
      const reply = await fetch(`${api}playing-games-categories-v2`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ platform: 'kv_android', user_id: 0, device_id: null }),
      });
      return (await reply.json()).data as {
        category_id: number;
        category: string;
        games: { game_id: number; game_url: string; orientation: number }[];
      }[];
    },
    { api: API, token: TOKEN },
  );
  const category = sections.find((section) => section.games.length > 1)!;
  const game = sections.flatMap((section) => section.games).find((candidate) => candidate.orientation === 0)!;
  return { game, category };
}

test('each notification type sent from the stand-in shows, and its tap opens its screen', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: CLIENT });
  await openMainScreen(page);
  const { game, category } = await catalogueOf(page);
  const token = await page.evaluate(() => localStorage.getItem('kivora-local-push-token'));
  expect(token).toMatch(/^local-/);

  const sender = await context.newPage();
  await expect(async () => {
    await sender.goto(`${CLIENT}/dev/push`);
    await expect(sender.locator(`option[value="${token}"]`).first()).toBeAttached({ timeout: 500 });
  }).toPass();

  /** Sends the form of a type to this client and waits for its notification. */
  const send = async (form: string, fields: Record<string, string>): Promise<Shown> => {
    const chosen = sender.getByRole('form', { name: form });
    await chosen.getByLabel('Device').selectOption(token!);
    for (const [label, value] of Object.entries(fields)) {
      await chosen.getByLabel(label, { exact: true }).fill(value);
    }
    await chosen.getByRole('button', { name: 'Send' }).click();
    await expect(sender.getByRole('status')).toContainText(`Sent to ${token} (1 stream)`);
    let found: Shown | undefined;
    await expect
      .poll(
        async () =>
          (found = (await shownNotifications(page)).find((shown) => shown.title === fields.heading)),
      )
      .toBeDefined();
    expect(found!.body).toBe(fields.description);
    expect(JSON.parse(found!.payload!)).toMatchObject({ heading: fields.heading });
    return found!;
  };
  const mainScreens = () => page.locator('[data-route="/mainScreen"]:not([data-leaving])').count();

  await sender.screenshot({ path: test.info().outputPath('push-sender.png'), fullPage: true });

  // 1: another main screen at once.
  const one = await send('noti_type 1 — Main screen', {
    heading: 'Back to Kivora',
    description: 'See what is new',
  });
  await page.screenshot({ path: test.info().outputPath('notification-sent.png') });
  expect(await mainScreens()).toBe(1);
  await tap(context, one.tag);
  await expect.poll(mainScreens).toBe(2);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect
    .poll(async () => (await shownNotifications(page)).some((shown) => shown.tag === one.tag))
    .toBe(false);

  // 2: the web page, in a page of its own. A played tap gives the worker no right to open a window,
  // so the client's URL handler opens it, as on a platform whose worker cannot.
  const two = await send('noti_type 2 — Web page', {
    url: `${CLIENT}/store/kivora`,
    heading: 'Rate Kivora',
    description: 'Tell others what you think',
  });
  const opened = context.waitForEvent('page');
  await tap(context, two.tag);
  expect((await opened).url()).toBe(`${CLIENT}/store/kivora`);

  // 3: the game alone, on the play screen, once the look-up's wait is over.
  const three = await send('noti_type 3 — Game', {
    game_id: String(game.game_id),
    heading: 'A game for you',
    description: 'Play it now',
  });
  const tappedAt = Date.now();
  await tap(context, three.tag);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gamePlayScreen', {
    timeout: OPEN_DELAY_MS + 5_000,
  });
  expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(OPEN_DELAY_MS - 100);
  await expect(topRoute(page).locator('iframe').first()).toHaveAttribute(
    'src',
    new RegExp(`^${game.game_url.replace(/[.?]/g, '\\$&')}`),
  );

  // 4: the favourites tab of a main screen.
  const four = await send('noti_type 4 — Favourites', {
    heading: 'Your favourites',
    description: 'All in one place',
  });
  await tap(context, four.tag);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(topRoute(page).getByTestId('empty-favorite-list')).toBeVisible();

  // 5: the category's games on view-all, under the notified name, once the wait is over.
  const five = await send('noti_type 5 — Category', {
    category_id: String(category.category_id),
    category_name: 'Picked for you',
    heading: 'New in a category',
    description: 'Have a look',
  });
  await tap(context, five.tag);
  await page.waitForTimeout(OPEN_DELAY_MS - 1_000);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/viewAll', { timeout: 5_000 });
  const viewAll = topRoute(page).getByTestId('view-all-screen');
  await expect(viewAll.getByRole('heading', { name: 'Picked for you' })).toBeVisible();
  await expect(viewAll.getByTestId('game-grid').getByRole('button')).toHaveCount(category.games.length);
  await page.screenshot({ path: test.info().outputPath('notification-category.png') });

  // 6: shown, but its tap opens nothing.
  const stack = await page.locator('[data-route]:not([data-leaving])').count();
  const six = await send('Any other noti_type (the client does nothing)', {
    noti_type: '6',
    heading: 'Something else',
    description: 'Nothing to open',
  });
  await tap(context, six.tag);
  await page.waitForTimeout(OPEN_DELAY_MS + 1_000);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/viewAll');
  expect(await page.locator('[data-route]:not([data-leaving])').count()).toBe(stack);
});
