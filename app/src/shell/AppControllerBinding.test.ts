import { describe, expect, it, vi } from 'vitest';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { createFakePlatform } from '../platform/fakePlatform';
import { AppControllerBinding } from './AppControllerBinding';
import { ServiceRegistry } from './ServiceRegistry';

function setUp() {
  const registry = new ServiceRegistry();
  const platform = createFakePlatform();
  const store = new AppLocalDataBase(platform.keyValueStore);
  return { registry, platform, store, binding: new AppControllerBinding({ registry, platform, store }) };
}

describe('AppControllerBinding', () => {
  it('builds every registration: the store’s single instance and a working event sender', async () => {
    const { registry, platform, store, binding } = setUp();
    binding.dependencies();
    expect(registry.find(AppLocalDataBase)).toBe(store);
    const sender = registry.find(FireBaseAnalyticsController);
    await sender.sendEvent('splash_screen_FANDROID');
    expect(platform.analytics.events).toEqual([{ name: 'splash_screen_FANDROID' }]);
    expect(platform.screenRecorder.events).toEqual([{ name: 'splash_screen_FANDROID' }]);
  });

  it('running again (another route opens) keeps the same instances and initialises nothing twice', () => {
    const { registry, binding } = setUp();
    binding.dependencies();
    const sender = registry.find(FireBaseAnalyticsController);
    const put = vi.spyOn(registry, 'put');
    binding.dependencies();
    expect(put).toHaveBeenCalledTimes(7);
    expect(registry.find(FireBaseAnalyticsController)).toBe(sender);
  });

  it('registers the store in table order before the event sender', () => {
    const { registry, binding } = setUp();
    const order: string[] = [];
    vi.spyOn(registry, 'put').mockImplementation((instance) => {
      order.push(instance.constructor.name);
      return instance;
    });
    binding.dependencies();
    expect(order).toEqual([
      'ConnectivityController',
      'ExtractDownloadGame',
      'AppLocalDataBase',
      'FireBaseAnalyticsController',
      'DefaultGamePlatform',
      'HowToPlayApi',
      'GamePlayPlatform',
    ]);
  });
});
