import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../platform/fakePlatform';
import { ShowToast } from '../ui/toast/ShowToast';
import { AppControllerBinding } from './AppControllerBinding';
import { AppPages } from './AppPages';
import { MyApp } from './MyApp';
import { Navigator } from '../navigation/Navigator';
import { registry } from '../navigation/ServiceRegistry';

function renderApp() {
  const platform = createFakePlatform();
  const store = new AppLocalDataBase(platform.keyValueStore);
  const binding = new AppControllerBinding({ registry, platform, store });
  const navigator = new Navigator({ routes: AppPages, registry });
  render(
    <MyApp
      binding={binding}
      orientation={platform.orientation}
      versionSource={{ appVersion: '3.1.4', refreshSignal: 0 }}
      navigator={navigator}
    />,
  );
  return { platform, navigator };
}

afterEach(() => {
  registry.reset();
});

describe('MyApp', () => {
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
    const language = Object.getOwnPropertyDescriptor(window.navigator, 'language');
    Object.defineProperty(window.navigator, 'language', { configurable: true, value: 'es-MX' });
    try {
      renderApp();
      expect(document.documentElement.lang).toBe('es-419');
      Object.defineProperty(window.navigator, 'language', { configurable: true, value: 'fr-FR' });
      act(() => void window.dispatchEvent(new Event('languagechange')));
      expect(document.documentElement.lang).toBe('en-US');
    } finally {
      if (language) Object.defineProperty(window.navigator, 'language', language);
      else delete (window.navigator as { language?: string }).language;
      window.dispatchEvent(new Event('languagechange'));
    }
  });

  it('hosts the toasts over every route, bound to the root', () => {
    renderApp();
    act(() => ShowToast.show('Saved'));
    expect(screen.getByRole('status').textContent).toBe('Saved');
  });
});
