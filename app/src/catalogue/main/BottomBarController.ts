// Which tab of the main screen is selected, what a back press does there, and the update check
// made when the controller is created. On the web the service worker's update flow stands for the
// store's flexible update: a newer build installs in the background, then its worker takes over.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import {
  landscapeOrientations,
  portraitOrientations,
  type OrientationService,
} from '../../platform/orientation/types';
import type { RouteName } from '../../navigation/routeNames';
import { log } from '../../base/log';
import type { Lifecycle } from '../../base/Lifecycle';

/** The tabs in bar order. */
export const BottomBarTab = { home: 0, categories: 1, favourites: 2, settings: 3 } as const;
export type BottomBarTab = (typeof BottomBarTab)[keyof typeof BottomBarTab];

/** The platform's in-app update: true once a newer version is downloaded and waiting. */
export interface AppUpdateService {
  checkForUpdate(): Promise<boolean>;
  /** Completes a downloaded update (the platform then switches to it). */
  applyUpdate(): Promise<void>;
}

export interface BottomBarServices {
  updates: AppUpdateService;
  orientation: Pick<OrientationService, 'setPreferredOrientations'>;
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: { back(): void; replace(name: RouteName, args?: unknown): void };
}

export class BottomBarController implements Lifecycle {
  selectedTabIndex: BottomBarTab = BottomBarTab.home;
  /** Nothing adds to it, so a back press always returns to Home. */
  tabHistory: BottomBarTab[] = [BottomBarTab.home];

  constructor(private readonly services: BottomBarServices) {
    makeObservable(this, {
      selectedTabIndex: observable,
      tabHistory: observableShallow,
      onTabSelected: action,
      onBackPress: action,
    });
  }

  onInit(): void {
    void this.inAppUpdate();
    void this.services.orientation.setPreferredOrientations(portraitOrientations);
  }

  onTabSelected(tab: BottomBarTab): void {
    this.selectedTabIndex = tab;
  }

  /**
   * The main screen's system back. Another tab goes back to Home and the screen stays; on Home the
   * main screen leaves for the default game screen, turned the way it was when "More Games" opened
   * this screen. Always handled here, so the navigator does nothing more.
   */
  onBackPress(isLandscape: boolean): boolean {
    if (this.selectedTabIndex !== BottomBarTab.home) {
      this.selectedTabIndex = this.tabHistory[this.tabHistory.length - 1] ?? BottomBarTab.home;
      return true;
    }
    const { navigator, analytics, orientation } = this.services;
    navigator.back();
    void analytics.sendEvent('home_back_press_FANDROID');
    void orientation.setPreferredOrientations(isLandscape ? landscapeOrientations : portraitOrientations);
    navigator.replace('/gameScreen', { initialIndex: 0 });
    return true;
  }

  async inAppUpdate(): Promise<void> {
    try {
      const isDownloaded = await this.services.updates.checkForUpdate();
      if (!isDownloaded) {
        log.debug('in-app update: none available');
        return;
      }
      log.debug('in-app update: downloaded, completing it');
      await this.services.updates.applyUpdate();
    } catch (error) {
      log.debug('in-app update failed:', error);
    }
  }
}
