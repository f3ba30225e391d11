// What the splash does once per start: count the start, record the dates, send the first events and,
// three seconds after it began, send the user on: to onboarding until it has been completed, to the
// default game screen afterwards.
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { Navigator } from '../../navigation/Navigator';

export const SPLASH_DECISION_MS = 3000;

const DAY_MS = 24 * 60 * 60 * 1000;

export type SplashStore = Pick<
  AppLocalDataBase,
  | 'setSessionCount'
  | 'readSessionCount'
  | 'setAppStartDate'
  | 'setAppInstallDate'
  | 'readAppInstallDate'
  | 'readAppStartDate'
  | 'isOnboardingSeen'
  | 'setDownloadedGame'
>;

/** Whole 24-hour periods from `from` to `to`, truncated towards zero. */
export function wholeDaysBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
}

export class SplashSequence {
  constructor(
    private readonly store: SplashStore,
    private readonly analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
    private readonly navigator: Pick<Navigator, 'replace'>,
  ) {}

  /** Runs the start's bookkeeping and arms the decision; returns the decision's cancellation. */
  start(): () => void {
    const { store, analytics } = this;
    void analytics.sendEvent('splash_screen_FANDROID');
    const timer = setTimeout(() => this.decide(), SPLASH_DECISION_MS);
    store.setSessionCount();
    store.setAppStartDate();
    if (store.readSessionCount() === 0) {
      // Recorded before the event goes out: a first run that ends while it is sending keeps its date.
      store.setAppInstallDate();
      void analytics.sendEvent('Day_1_FANDROID');
    }
    const installDate = store.readAppInstallDate();
    const startDate = store.readAppStartDate();
    if (installDate && startDate && wholeDaysBetween(installDate, startDate) >= 3) {
      void analytics.sendEvent('Day_3_FANDROID');
    }
    store.setDownloadedGame();
    return () => clearTimeout(timer);
  }

  private decide(): void {
    this.navigator.replace(this.store.isOnboardingSeen() ? '/gameScreen' : '/onBoardingScreen');
  }
}
