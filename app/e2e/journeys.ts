// The steps every browser journey shares: what is on top of the navigator, what the client has
// persisted, and the first start as a player goes through it (splash, onboarding, Skip, the default
// game screen, "More Games").
import { expect, type Page } from '@playwright/test';

/** The entry on top of the navigator (entries sliding out carry `data-leaving`). */
export function topRoute(page: Page) {
  return page.locator('[data-route]:not([data-leaving])').last();
}

/** What the client has written to its persisted store (the documents directory lives in IndexedDB). */
export function storedDocument(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve('');
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const file = (all.result as { path: string; content?: string }[]).find((entry) =>
              entry.path.endsWith('kivora-store.json'),
            );
            resolve(file?.content ?? '');
          };
        };
        open.onerror = () => resolve('');
      }),
  );
}

/** A fresh context's first start: the splash hands over to onboarding. */
export async function openOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/onBoardingScreen', { timeout: 15_000 });
}

/** A fresh context's first start up to the default game screen, onboarding skipped. */
export async function startFresh(page: Page): Promise<void> {
  await openOnboarding(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/gameScreen');
}

/** A fresh context's first start up to the main screen, reached from the default game's "More Games". */
export async function openMainScreen(page: Page): Promise<void> {
  await startFresh(page);
  await page.getByRole('button', { name: 'More Games' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/mainScreen');
}
