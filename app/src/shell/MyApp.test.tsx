/*
 * Renders MyApp in a DOM over a fake platform and checks what the root wires together: the first
 * route, error reporting, orientation, page language and toasts. Each test calls renderApp, which
 * builds a fresh platform, store, binding and navigator but shares the module-wide registry. Crash
 * handlers and spies are global too, so the hook after each test takes them down.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkCrashlytics } from '../engagement/analytics/checkCrashlytics';
import type { AppPage } from '../navigation/AppPage';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../platform/fakePlatform';
import { ShowToast } from '../ui/toast/ShowToast';
import { AppControllerBinding } from './AppControllerBinding';
import { AppPages } from './AppPages';
import { MyApp } from './MyApp';
import { Navigator } from '../navigation/Navigator';
import { registry } from '../navigation/ServiceRegistry';

function BrokenScreen(): never {
  throw new TypeError('the rating card cannot draw');
}

/** The real route table, with a screen that always fails under a name no screen has yet. */
const routesWithBrokenScreen: AppPage[] = [
  ...AppPages,
  { name: '/ratingView', screen: BrokenScreen, binding: false, transition: 'fade', presentation: 'page' },
];

/**
 * Passes its own navigator rather than MyApp's default, so each test begins with an empty stack
 * and MyApp pushes the splash. The binding and the navigator must get the same registry, the one
 * the assertions query.
 */
function renderApp(routes: readonly AppPage[] = AppPages) {
  const platform = createFakePlatform();
  const store = new AppLocalDataBase(platform.keyValueStore);
  const binding = new AppControllerBinding({ registry, platform, store });
  const navigator = new Navigator({ routes, registry });
  const { onFrameworkError, remove } = checkCrashlytics(platform.crashReporter);
  // Kept outside the function so that the handlers are removed even when an assertion fails.
  removeCrashHandlers = remove;
  render(
    <MyApp
      binding={binding}
      orientation={platform.orientation}
      versionSource={{ appVersion: '3.1.4', refreshSignal: 0 }}
      onScreenError={onFrameworkError}
      navigator={navigator}
    />,
  );
  return { platform, navigator };
}

let removeCrashHandlers: (() => void) | undefined;

afterEach(() => {
  removeCrashHandlers?.();
  registry.reset();
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('a screen that throws shows its error view, is reported as fatal, and the rest of the app goes on', async () => {
    // React also logs a caught render error to the console; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { platform, navigator } = renderApp(routesWithBrokenScreen);
    act(() => void navigator.push('/ratingView'));

    expect(await screen.findByTestId('screen-error')).toBeDefined();
    // Exactly one record: the same error must not be reported twice.
    expect(platform.crashReporter.records).toHaveLength(1);
    expect(platform.crashReporter.records[0]).toMatchObject({ fatal: true });
    expect(String(platform.crashReporter.records[0]!.error)).toContain('the rating card cannot draw');

    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // Dismissing the error view takes the failed route off the stack and leaves the splash beneath
    // it.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/splash']);
    // The wait is raised to five seconds because the default of one second can run out before the
    // version appears.
    expect(await screen.findByText('Version 3.1.4', {}, { timeout: 5000 })).toBeDefined();
  });

  it('registers the controllers, then opens the splash with the given version', async () => {
    const { navigator } = renderApp();
    expect(registry.isCreated(FireBaseAnalyticsController)).toBe(true);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/splash']);
    expect(await screen.findByText('Version 3.1.4', {}, { timeout: 5000 })).toBeDefined();
  });

  it('locks the screen to the two portrait orientations', () => {
    const { platform } = renderApp();
    expect(platform.orientation.requests).toEqual([['portraitUp', 'portraitDown']]);
  });

  it('follows the device locale and names the page language after the closest supported locale', () => {
    // Undefined when the property is inherited from the prototype; the clean-up below then deletes
    // the override instead of restoring a descriptor.
    const language = Object.getOwnPropertyDescriptor(window.navigator, 'language');
    // Must be configurable, or the second definition and the final delete would throw.
    Object.defineProperty(window.navigator, 'language', { configurable: true, value: 'es-MX' });
    try {
      renderApp();
      expect(document.documentElement.lang).toBe('es-419');
      Object.defineProperty(window.navigator, 'language', { configurable: true, value: 'fr-FR' });
      act(() => void window.dispatchEvent(new Event('languagechange')));
      // French has no close supported locale, so the language falls back to en-US instead of
      // staying at es-419.
      expect(document.documentElement.lang).toBe('en-US');
    } finally {
      if (language) Object.defineProperty(window.navigator, 'language', language);
      else delete (window.navigator as { language?: string }).language;
      // Sent after the real language is back, so that the shared localizationService does not
      // carry fr-FR into the next test.
      window.dispatchEvent(new Event('languagechange'));
    }
  });

  it('hosts the toasts over every route, bound to the root', () => {
    renderApp();
    // Works straight after rendering because render flushes effects, among them the one that calls
    // ShowToast.bind.
    act(() => ShowToast.show('Saved'));
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });
});
