// What the splash does once per start: count the start, record the dates, send the first events and,
// three seconds after it began, send the user on: to onboarding until it has been completed, to the
// default game screen afterwards. The sequence lives as long as the splash's route: a splash that has
// gone decides nothing.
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
  private isStarted = false;

  constructor(
    private readonly store: SplashStore,
    private readonly analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
    private readonly navigator: Pick<Navigator, 'replace'>,
    /** Aborts when the splash's route leaves the stack. */
    private readonly signal: AbortSignal,
  ) {}

  /** Runs the start's bookkeeping and arms the decision, once. */
  start(): void {
    if (this.isStarted || this.signal.aborted) return;
    this.isStarted = true;
    const { store, analytics } = this;
    void analytics.sendEvent('splash_screen_FANDROID');
    const timer = setTimeout(() => this.decide(), SPLASH_DECISION_MS);
    this.signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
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
  }

  private decide(): void {
    if (this.signal.aborted) return;
    this.navigator.replace(this.store.isOnboardingSeen() ? '/gameScreen' : '/onBoardingScreen');
  }
}
