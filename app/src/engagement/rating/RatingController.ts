// The rating card's state for the whole run: the selected face, whether a host screen shows the card,
// and the snooze that keeps it away (an hour after it was closed, a day after feedback was sent, for
// good after a high rating), kept in the store so that it holds across starts. It also carries the
// card's and the feedback screen's operations, and the feedback text they share.
import { action, computed, makeObservable, observable } from 'mobx';
import type { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { CommonStrings } from '../../i18n/CommonStrings';
import type { Navigator } from '../../navigation/Navigator';
import type { UrlHandler } from '../../platform/urlHandler/types';
import type { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { isOnline, type ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { log } from '../../base/log';
import type { Lifecycle } from '../../base/Lifecycle';
import type { RatingApi, SubmitOutcome } from './RatingApi';

/** How long the card stays away after its close mark. */
export const CLOSE_SNOOZE_MS = 3600 * 1000;
/** How long the card stays away after feedback was sent. */
export const FEEDBACK_SNOOZE_MS = 86400 * 1000;

export type RatingStore = Pick<
  AppLocalDataBase,
  | 'saveTimerStartTime'
  | 'saveTimerDuration'
  | 'getTimerStartTime'
  | 'getTimerDuration'
  | 'removeTimerStartTime'
  | 'readIsTimerActive'
  | 'setIsTimerActive'
>;

export interface RatingServices {
  store: RatingStore;
  api: Pick<RatingApi, 'submitFeedback'>;
  connectivity: Pick<ConnectivityController, 'getConnectivityType'>;
  urlHandler: UrlHandler;
  /** The application's store page. */
  storeUrl: string;
  toast: { show(text?: string): void };
  analytics: Pick<FireBaseAnalyticsController, 'sendEvent'>;
  navigator: Pick<Navigator, 'push' | 'back' | 'isTop'>;
  now?: () => Date;
}

export class RatingController implements Lifecycle {
  /** 0 to 5; 0 = no face selected. */
  rating = 0;
  isVisible = false;
  isSnoozed = false;
  feedbackText = '';
  /** A feedback submission is under way. */
  isSending = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => Date;

  constructor(private readonly services: RatingServices) {
    this.now = services.now ?? (() => new Date());
    makeObservable<RatingController, 'snooze' | 'endSnooze' | 'wake' | 'finishSending' | 'setSending'>(this, {
      rating: observable,
      isVisible: observable,
      isSnoozed: observable,
      feedbackText: observable,
      isSending: observable,
      onInit: action,
      setRatingViewVisible: action,
      setRating: action,
      resetRating: action,
      closeRatingView: action,
      closeRatingViewForPermanent: action,
      submitFeedback: action,
      setFeedbackText: action,
      closeFeedbackScreen: action,
      finishSending: action,
      setSending: action,
      snooze: action,
      endSnooze: action,
      wake: action,
      isShown: computed,
    });
  }

  /** Whether a host screen draws the card now. */
  get isShown(): boolean {
    return this.isVisible && !this.isSnoozed;
  }

  /** Start-up: a snooze that ran out while the client was closed ends now; one still running goes on. */
  onInit(): void {
    const { store } = this.services;
    this.isSnoozed = store.readIsTimerActive();
    if (!this.isSnoozed) return;
    const start = store.getTimerStartTime();
    if (!start) return;
    const remaining = store.getTimerDuration() - (this.now().getTime() - start.getTime());
    if (remaining <= 0) {
      this.wake();
      return;
    }
    this.startTimer(remaining);
  }

  onClose(): void {
    clearTimeout(this.timer);
  }

  /** A host screen builds and shows the card; whether it is drawn is the snooze's decision. */
  setRatingViewVisible(): void {
    this.isVisible = true;
  }

  /** A tap on face `face` (1 to 5) of the card. */
  async tapFace(face: number): Promise<void> {
    if (!(await this.isConnected())) return;
    if (face === this.rating) {
      this.resetRating();
    } else {
      void this.setRating(face);
      if (face >= 4) this.launchFeedbackUrl();
      else void this.services.navigator.push('/ratingFeedback');
    }
    void this.services.analytics.sendEvent('rating_submitted_FANDROID');
  }

  /** A high rating goes to the backend at once and hides the card for good; a low one waits for feedback. */
  async setRating(rating: number): Promise<void> {
    this.rating = rating;
    if (rating < 4) {
      this.isVisible = true;
      return;
    }
    this.closeRatingViewForPermanent();
    const outcome = await this.services.api.submitFeedback(rating, this.feedbackText);
    if (outcome === 'sent') {
      this.services.toast.show(CommonStrings.feedbackSubmittedSuccessfullyText);
      this.resetRating();
    } else {
      this.services.toast.show(CommonStrings.failedErrorMessage);
    }
  }

  resetRating(): void {
    this.rating = 0;
  }

  /** The close mark: away for an hour. */
  closeRatingView(): void {
    this.snooze(CLOSE_SNOOZE_MS);
  }

  /** Away with no end: only a later start that finds an expired snooze start brings it back. */
  closeRatingViewForPermanent(): void {
    this.isVisible = false;
    this.isSnoozed = true;
    this.services.store.setIsTimerActive(true);
  }

  /** The snooze after feedback was sent: away for a day. */
  submitFeedback(): void {
    this.snooze(FEEDBACK_SNOOZE_MS);
  }

  launchFeedbackUrl(): void {
    const { urlHandler, storeUrl } = this.services;
    void urlHandler.launchUrl(storeUrl).then((isOpened) => {
      if (!isOpened) log.debug('rating: the store page could not be opened ---> ', storeUrl);
    });
  }

  /** Ends a snooze restored at start-up once its remaining time has passed. */
  startTimer(remainingMs: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.wake();
      this.services.store.removeTimerStartTime();
    }, remainingMs);
  }

  // The feedback screen.

  setFeedbackText(text: string): void {
    this.feedbackText = text;
  }

  /** The close mark of the feedback screen `screenId`: the rating and the text are dropped. */
  closeFeedbackScreen(screenId: string): void {
    this.resetRating();
    this.feedbackText = '';
    this.closeScreen(screenId);
  }

  /**
   * SUBMIT on the feedback screen `screenId`. Only feedback the backend took counts as sent: then the
   * text is cleared, the day's snooze starts and the screen closes; a failure keeps the text and the
   * screen for another try.
   */
  async sendFeedback(screenId: string): Promise<void> {
    if (this.isSending) return;
    this.setSending(true);
    const outcome = await this.checkedSubmission();
    this.setSending(false);
    if (outcome !== undefined) this.finishSending(outcome, screenId);
  }

  /** The submission of the current feedback, or undefined when it may not go out. */
  private async checkedSubmission(): Promise<SubmitOutcome | undefined> {
    if (!(await this.isConnected())) return undefined;
    if (this.feedbackText.trim() === '') {
      this.services.toast.show(CommonStrings.feedbackValidationText);
      return undefined;
    }
    return this.services.api.submitFeedback(this.rating, this.feedbackText);
  }

  private setSending(isSending: boolean): void {
    this.isSending = isSending;
  }

  private finishSending(outcome: SubmitOutcome, screenId: string): void {
    const { toast, analytics } = this.services;
    if (outcome === 'noDevice') return;
    if (outcome === 'failed') {
      toast.show(CommonStrings.failedErrorMessage);
      return;
    }
    this.feedbackText = '';
    this.submitFeedback();
    this.resetRating();
    this.closeScreen(screenId);
    toast.show(CommonStrings.feedbackSubmittedSuccessfullyText);
    void analytics.sendEvent('feedback_submitted_FANDROID');
  }

  private closeScreen(screenId: string): void {
    const { navigator } = this.services;
    if (navigator.isTop(screenId)) navigator.back();
  }

  private async isConnected(): Promise<boolean> {
    let kinds: Awaited<ReturnType<ConnectivityController['getConnectivityType']>> = [];
    try {
      kinds = await this.services.connectivity.getConnectivityType();
    } catch (error) {
      log.debug('rating: connection check failed ---> ', error);
    }
    if (isOnline(kinds)) return true;
    this.services.toast.show(CommonStrings.noInternetConnectionString);
    return false;
  }

  private snooze(lengthMs: number): void {
    const { store } = this.services;
    this.isVisible = false;
    this.isSnoozed = true;
    store.setIsTimerActive(true);
    store.saveTimerStartTime(this.now());
    store.saveTimerDuration(lengthMs);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.endSnooze(lengthMs), lengthMs);
  }

  /** A snooze started during this run has run its length. */
  private endSnooze(lengthMs: number): void {
    this.wake();
    this.services.store.saveTimerStartTime(new Date(this.now().getTime() + lengthMs));
  }

  private wake(): void {
    this.isVisible = true;
    this.isSnoozed = false;
    this.services.store.setIsTimerActive(false);
  }
}
