// Two swipeable introduction pages with Skip, Next / Get Started and the policy line.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useNavigator } from '../../navigation/routeContext';
import { OnboardingController } from './OnboardingController';
import { onboardingPages } from './OnboardingPage';
import { OnboardingPageView } from './OnboardingPageView';
import styles from './OnboardingScreen.module.css';

export const PAGE_ANIMATION_MS = 300;
const FORWARD_ARROW = '/assets/images/common/img_forward_arrow.svg';

/**
 * Maps 0 to 0 and 1 to 1 with two parabolas that meet at 0.5. The movement is slow at both ends: t
 * = 0.25 gives 0.125 and t = 0.75 gives 0.875.
 */
function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

/** Scrolls the pager to a page over the page animation; snapping is held off while it runs. */
function animateToPage(pager: HTMLElement, index: number): void {
  const from = pager.scrollLeft;
  // Measured once at the start: with a pager 390 pixels wide, index 1 aims at 390.
  const to = index * pager.clientWidth;
  const started = performance.now();
  // The inline value overrides the stylesheet; the empty string set after the last frame removes
  // it, so the stylesheet's snapping applies again.
  pager.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Clamped because a frame rarely falls exactly on the end: one at 316 ms would give 1.05 and
    // overshoot, while 1 lands exactly on the target and ends the loop.
    const t = Math.min(1, (now - started) / PAGE_ANIMATION_MS);
    // Moving the pager raises scroll events, so onScroll updates the current page on the way, at
    // about half the distance.
    pager.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

export default observer(function OnboardingScreen() {
  const navigator = useNavigator();
  const controller = useController(OnboardingController);
  const pager = useRef<HTMLDivElement>(null);

  // This is the one place in the component that changes the current page. A swipe, the arrow keys
  // and the Next animation all arrive here as scrolling, so the dots and buttons follow what is
  // actually in view.
  const onScroll = () => {
    const element = pager.current;
    // Before layout the width is 0, and 0 / 0 would give NaN, which differs from every page number
    // and would be passed to changePage.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the page that fills more of the view: at a width of 390, an offset of 190 is still
    // page 0 and 200 is page 1.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in quick succession during a swipe; the comparison lets through only
    // those that cross to another page.
    if (index !== controller.currentPage) controller.changePage(index);
  };

  const onNext = () => {
    // Once completion is under way, further presses are ignored, so a double tap on Get Started
    // does not finish twice.
    if (controller.completing) return;
    // The last page has nothing to scroll to, so the same button ends onboarding there; before it,
    // the button only starts the animation and leaves the page change to onScroll.
    if (controller.isLastPage) controller.finishOnboarding();
    else if (pager.current) animateToPage(pager.current, controller.currentPage + 1);
  };

  // Read during render, so the observer redraws when it changes. It hides and disables Skip and
  // switches the main button's label in the same pass.
  const isLastPage = controller.isLastPage;
  return (
    <div className={styles.screen} data-testid="onboarding-screen" data-page={controller.currentPage}>
      <div className={styles.backdrop} />
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.skip}
          hidden={isLastPage}
          disabled={isLastPage}
          onClick={() => controller.skipOnboarding()}
        >
          {CommonStrings.skipString}
          <img className={styles.arrow} src={FORWARD_ARROW} alt="" />
        </button>
      </div>
      {/* Focusable, so that the arrow keys turn the pages too. */}
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        data-testid="onboarding-pager"
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={`${CommonStrings.welcomeToText}${CommonStrings.kivoraText}`}
      >
        {onboardingPages.map((page, index) => (
          <OnboardingPageView key={page.picture} page={page} index={index} />
        ))}
      </div>
      <div className={styles.dots} aria-hidden="true">
        {onboardingPages.map((page, index) => (
          <span
            key={page.picture}
            className={index === controller.currentPage ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
            data-current={index === controller.currentPage || undefined}
          />
        ))}
      </div>
      <button type="button" className={styles.next} onClick={onNext}>
        {isLastPage ? CommonStrings.getStartedButton : CommonStrings.nextButton}
        <img className={styles.arrow} src={FORWARD_ARROW} alt="" />
      </button>
      <p className={styles.policy}>
        {CommonStrings.byContinuingYouAgreeToOur}
        <button type="button" className={styles.link} onClick={() => void navigator.push('/termsOfUse')}>
          {CommonStrings.termsText}
        </button>
        {CommonStrings.andText}
        <button type="button" className={styles.link} onClick={() => void navigator.push('/privacyPolicy')}>
          {CommonStrings.privacyPolicyText}
        </button>
      </p>
    </div>
  );
});
