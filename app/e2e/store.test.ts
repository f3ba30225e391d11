// The client's own storage as a player meets it: a change kept through a reload that follows it at
// once, and a start on storage that holds something other than the client wrote, or cannot be
// opened at all.
import { expect, test, type Page } from '@playwright/test';
import { openOnboarding, storedDocument, topRoute } from './journeys';

const DOCUMENT_PATH = '/DOCUMENTS/kivora-store.json';

/** Replaces what the documents directory holds under the store's name (its IndexedDB entry). */
function putStoredEntry(page: Page, content: unknown): Promise<void> {
  return page.evaluate(
    ({ path, content }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          transaction.objectStore('FileStorage').put({
            path,
            folder: '/DOCUMENTS',
            type: 'file',
            size: 1,
            ctime: Date.now(),
            mtime: Date.now(),
            content,
          });
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { path: DOCUMENT_PATH, content },
  );
}

/** The names of the documents directory's files. */
function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

// The reload races the save that Skip starts; each attempt is a fresh install.
for (const attempt of [1, 2, 3]) {
  test(`a reload right after Skip does not bring onboarding back (attempt ${attempt})`, async ({ page }) => {
    await openOnboarding(page);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen', { timeout: 15_000 });
    await expect(page.locator('[data-route="/onBoardingScreen"]')).toHaveCount(0);
    await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');
  });
}

test('a stored entry that is not text neither stops the start nor is thrown away', async ({ page }) => {
  await openOnboarding(page);
  await putStoredEntry(page, 5);
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen', { timeout: 15_000 });
  await expect
    .poll(() => storedNames(page))
    .toContainEqual(expect.stringMatching(/kivora-store\.json\.damaged-\d+$/));

  // An object where the text belongs is read for what it holds.
  await putStoredEntry(page, { onboardingSeen: true, userId: 0 });
  await page.reload();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen', { timeout: 15_000 });
  await expect.poll(() => storedDocument(page)).toContain('"onboardingSeen":true');
});

test('storage that cannot be opened still starts, empty, and is reported', async ({ page }, testInfo) => {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('IndexedDB refused', 'SecurityError');
    };
  });
  const report = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/dev/crash'),
  );
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen', { timeout: 15_000 });
  await page.waitForTimeout(400); // the fade-in of the page
  await page.screenshot({ path: testInfo.outputPath('storage-refused.png') });
  expect((await report).postDataJSON()).toMatchObject({
    fatal: false,
    error: expect.stringContaining('IndexedDB refused'),
  });
});
