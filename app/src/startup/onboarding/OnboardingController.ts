// State of the onboarding pages and the ways out of them. Completing onboarding marks it seen for
// good and replaces the onboarding screen with the default game screen.
import { action, computed, makeObservable, observable } from 'mobx';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import type { Navigator } from '../../navigation/Navigator';
import type { Lifecycle } from '../../base/Lifecycle';
import { onboardingPages } from './OnboardingPage';

export class OnboardingController implements Lifecycle {
  currentPage = 0;
  /** True while `completeOnboarding` runs. */
  completing = false;

  constructor(
    private readonly store: Pick<AppLocalDataBase, 'setOnboardingSeen'>,
    private readonly analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>,
    private readonly navigator: Pick<Navigator, 'replace'>,
    private readonly pageCount: number = onboardingPages.length,
  ) {
    makeObservable(this, {
      currentPage: observable,
      completing: observable,
      isLastPage: computed,
      changePage: action,
      completeOnboarding: action,
    });
  }

  onInit(): void {
    void this.analytics.sendEvent('onboarding_start_FANDROID');
  }

  get isLastPage(): boolean {
    return this.currentPage === this.pageCount - 1;
  }

  changePage(index: number): void {
    this.currentPage = index;
  }

  completeOnboarding(): void {
    if (this.completing) return;
    this.completing = true;
    try {
      this.store.setOnboardingSeen();
      this.navigator.replace('/gameScreen');
    } finally {
      this.completing = false;
    }
  }

  /** Skip: leaves onboarding from any page but the last, which has no Skip. */
  skipOnboarding(): void {
    if (this.completing || this.isLastPage) return;
    this.completeOnboarding();
    void this.analytics.sendEvent('onboarding_skip_FANDROID');
  }

  /** Get Started on the last page. */
  finishOnboarding(): void {
    if (this.completing || !this.isLastPage) return;
    this.completeOnboarding();
    void this.analytics.sendEvent('onboarding_end_FANDROID');
  }
}
