/*
 * Follows a notification tap to the screen it opens, using the real registry, navigator and route
 * table over a fake platform. A tap enters either straight through the push service or through a
 * notification that was first delivered and shown, and both ways end in the same tap handler.
 * Results are read from the navigator's stack and the registry, so each case builds its own set
 * with setUp.
 */
import { describe, expect, it } from 'vitest';
import { BottomBarController, BottomBarTab } from '../catalogue/main/BottomBarController';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { Navigator } from '../navigation/Navigator';
import { ServiceRegistry } from '../navigation/ServiceRegistry';
import { createFakePlatform } from '../platform/fakePlatform';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { AppControllerBinding } from './AppControllerBinding';
import { AppPages } from './AppPages';
import { createNotificationServices } from './notificationServices';

function setUp() {
  const registry = new ServiceRegistry();
  const platform = createFakePlatform();
  const store = new AppLocalDataBase(platform.keyValueStore);
  const navigator = new Navigator({ routes: AppPages, registry });
  const context = { registry, platform, store, navigator };
  const binding = new AppControllerBinding(context);
  const services = createNotificationServices(context, binding, {
    apiBaseUrl: 'http://backend.test/v2/',
    apiToken: 't',
  });
  return { registry, platform, navigator, binding, ...services };
}

describe('the notification services of the run', () => {
  it('a tapped notification of the favourites registers the tab controller if need be and selects the tab', () => {
    const { registry, navigator, fcm } = setUp();
    expect(registry.isRegistered(BottomBarController)).toBe(false);
    // With no tab controller registered, the handler first runs the binding's registration step
    // and only then looks the controller up and selects the tab.
    fcm.handleTap({ noti_type: '4' });
    expect(registry.find(BottomBarController).selectedTabIndex).toBe(BottomBarTab.favourites);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
  });

  it('the token is asked of the registered connectivity monitor, which is registered first if there is none', async () => {
    const { registry, platform, binding, fcm } = setUp();
    platform.push.token = 'push-1';
    // This first request registers the monitor as a side effect. The monitor has taken no reading
    // yet, so the platform's 'push-1' is held back until updateConnectionState has run.
    expect(await fcm.getFCMToken()).toBe('');
    const monitor = registry.find(ConnectivityController);
    // The registration step must keep the monitor already there. A replacement would leave the
    // update below on an instance the push service no longer asks.
    binding.dependencies();
    expect(registry.find(ConnectivityController)).toBe(monitor);
    await monitor.updateConnectionState();
    expect(await fcm.getFCMToken()).toBe('push-1');
  });

  it('a tap on a shown notification goes through the tap table onto the application’s navigator', async () => {
    const { platform, navigator, fcm, localNotifications } = setUp();
    await localNotifications.init();
    // Listening starts before the delivery, so the message has a receiver that can show it.
    await fcm.showForGroundMessage();
    await platform.push.deliver({ data: { noti_type: '1', heading: 'Back to Kivora' } });
    const [shown] = platform.localNotifications.shown;
    platform.localNotifications.tap(shown!.id);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/mainScreen']);
  });
});
