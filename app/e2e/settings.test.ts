// The settings tab as a player uses it: signed out and signed in, rate us opening the store page,
// sharing (this browser has no share sheet, so the text is copied and a toast says so), and the
// feedback form, which refuses an address of the wrong shape and sends a valid form as typed.
import { expect, test, type Page } from '@playwright/test';
import { openMainScreen, storedDocument, topRoute } from './journeys';

const CLIENT = 'http://localhost:8000';
const DOCUMENT_PATH = '/DOCUMENTS/kivora-store.json';
const SHARE_TEXT = `${CLIENT}/store/kivora  Checkout this link on Kivora platform `;

function settingsTab(page: Page) {
  return page.getByRole('navigation').getByRole('button', { name: 'Settings' });
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The events the analytics stand-in received, by name. */
async function analyticsEvents(page: Page): Promise<string[]> {
  const reply = await page.request.get(`${CLIENT}/dev/analytics.json`);
  const { events } = (await reply.json()) as { events: { body: { name?: string } | { name?: string }[] }[] };
  return events.flatMap(({ body }) => (Array.isArray(body) ? body : [body])).map((event) => event.name ?? '');
}

/** Writes the signed-in identity into the stored document, as a sign-in would have. */
async function storeSignedIn(page: Page, name: string): Promise<void> {
  const stored = JSON.parse(await storedDocument(page)) as Record<string, unknown>;
  const content = JSON.stringify({ ...stored, userId: 7, userName: name });
  await page.evaluate(
    ({ path, content }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const files = transaction.objectStore('FileStorage');
          const read = files.get(path);
          read.onsuccess = () => files.put({ ...read.result, content, mtime: Date.now() });
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { path: DOCUMENT_PATH, content },
  );
}

test('the settings tab: signed out and in, rate us, share, and the feedback form sent as typed', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: CLIENT });
  await openMainScreen(page);
  await settingsTab(page).click();
  const settings = page.getByTestId('setting-view');
  await expect(settings.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(settings.getByTestId('rating-card')).toBeVisible();
  await shoot(page, 'settings-signed-out');

  // Rate us: the store page, and the event.
  const storePage = context.waitForEvent('page');
  await settings.getByRole('button', { name: 'Rate Us' }).click();
  const store = await storePage;
  expect(store.url()).toBe(`${CLIENT}/store/kivora`);
  await store.close();
  await expect.poll(() => analyticsEvents(page)).toContain('rate_us_button_FANDROID');

  // Share: copied, and said so.
  await settings.getByRole('button', { name: 'Share With Friends' }).click();
  await expect(page.getByText('Link copied. Paste it to share with your friends.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
  await expect.poll(() => analyticsEvents(page)).toContain('share_app_FANDROID');

  // The feedback form: an address of the wrong shape is refused, nothing is sent.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v2/user-feedback')) sent.push(request.postDataJSON());
  });
  await settings.getByRole('button', { name: 'Feedback' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/feedback');
  const form = page.getByTestId('feedback-form');
  await form.getByRole('textbox', { name: 'Name' }).fill(' Ada Player ');
  await form.getByRole('textbox', { name: 'Email ID' }).fill('ada@kivora.t');
  await form.getByRole('textbox', { name: 'Message' }).fill('Lovely games');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  const toast = page.getByText('Please Enter Valid Email');
  await expect(toast).toBeVisible();
  // Photographed once it has faded in.
  await expect
    .poll(() =>
      toast.evaluate((element) => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = node.parentElement)
          opacity *= Number(getComputedStyle(node).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await shoot(page, 'feedback-form-validation');
  expect(sent).toEqual([]);

  // Corrected, it goes out as typed, and the backend takes it.
  await form.getByRole('textbox', { name: 'Email ID' }).fill(' ada.player@kivora.test ');
  await form.getByRole('textbox', { name: 'Message' }).fill('  More puzzles, please  ');
  await form.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(page.getByText('Thank you for your feedback!')).toBeVisible();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
  expect(sent).toEqual([
    {
      user_name: ' Ada Player ',
      user_email: ' ada.player@kivora.test ',
      message: '  More puzzles, please  ',
      dev_type: 'android',
      dev_make: expect.any(String),
      dev_model: expect.any(String),
      os_version: '',
      app_ver: '1.0.0',
    },
  ]);
  await expect.poll(() => analyticsEvents(page)).toContain('feedback_submitted_FANDROID');

  // Opened again, the form starts empty.
  await settings.getByRole('button', { name: 'Feedback' }).click();
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveValue('');
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');

  // Signed in: the next start shows the tab for the stored identity.
  await storeSignedIn(page, 'Ada Player');
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen', { timeout: 15_000 });
  await expect.poll(() => storedDocument(page)).toContain('"userId":7');
  await page.getByRole('button', { name: 'More Games' }).click();
  await settingsTab(page).click();
  await expect(settings.getByRole('heading', { name: 'About' })).toBeVisible();
  await shoot(page, 'settings-signed-in');
});
