// The two notification services of the run, made once at start-up: push messaging, whose taps open
// screens on the application's navigator, and the client's own notifications, whose taps go back
// through the same table of push messaging.
import { BottomBarController, BottomBarTab } from '../catalogue/main/BottomBarController';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import type { Settings } from '../config/settings';
import { ApiCalls } from '../data/network/ApiCalls';
import { FCMService } from '../engagement/notifications/FCMService';
import { LocalNotificationService } from '../engagement/notifications/LocalNotificationService';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import type { AppControllerBinding, BindingContext } from './AppControllerBinding';
import { navigatorKey } from './navigatorKey';

export interface NotificationServices {
  fcm: FCMService;
  localNotifications: LocalNotificationService;
}

export function createNotificationServices(
  context: BindingContext,
  binding: Pick<AppControllerBinding, 'dependencies'>,
  settings: Pick<Settings, 'apiBaseUrl' | 'apiToken'>,
): NotificationServices {
  const { registry, platform, store, navigator = navigatorKey } = context;
  const localNotifications = new LocalNotificationService({
    notifications: platform.localNotifications,
    permissions: platform.permissions,
    onTap: (payload) => fcm.handleTap(payload),
  });
  const fcm = new FCMService({
    push: platform.push,
    notifications: localNotifications,
    api: new ApiCalls(platform.http, settings),
    apiBaseUrl: settings.apiBaseUrl,
    store,
    // An existing registration wins, so this finds the registered monitor when there is one.
    connectivity: () => registry.put(new ConnectivityController(platform.connectivity)),
    device: () => registry.find(HomeGameCategoriesApiController),
    selectFavouritesTab: () => {
      // The registration step registers the bar's controller again once a main screen took it away.
      if (!registry.isRegistered(BottomBarController)) binding.dependencies();
      registry.find(BottomBarController).onTabSelected(BottomBarTab.favourites);
    },
    navigator,
    urlHandler: platform.urlHandler,
  });
  return { fcm, localNotifications };
}
