// The feedback a low rating asks for: the application's icon, "Your feedback matters.", a text field
// of up to five lines and SUBMIT across the width. When the field takes focus the page brings SUBMIT
// above the keyboard; a tap outside the field puts the keyboard away. The close mark drops the
// rating and the text; the system back drops only the rating.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent } from 'react';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useBackInterceptor, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { CommonTextFormField } from '../../ui/widgets/CommonTextFormField';
import { CLOSE_PICTURE } from './RatingView';
import { RatingController } from './RatingController';
import { scrollButtonIntoView } from './scrollOnFocus';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import styles from './FeedbackScreen.module.css';

export const APP_ICON = '/assets/images/feedback/kivora_icon.svg';
/** Stands out 3:1 from the screen, as the edge of a field must. */
export const FIELD_BORDER = '#6b7178';

export default observer(function FeedbackScreen() {
  const entry = useRouteEntry();
  const controller = useController(RatingController);
  const keyboard = useKeyboardInset();
  const page = useRef<HTMLDivElement>(null);
  const submit = useRef<HTMLButtonElement>(null);
  const stopScrolling = useRef<() => void>(() => undefined);

  useEffect(() => {
    ShowToast.bind(entry);
  });
  useEffect(() => () => stopScrolling.current(), []);

  useBackInterceptor(() => {
    controller.resetRating();
    return false;
  });

  const onFieldFocus = () => {
    stopScrolling.current();
    if (!page.current) return;
    stopScrolling.current = scrollButtonIntoView(
      page.current,
      () => submit.current?.getBoundingClientRect().top ?? 0,
      () => window.innerHeight,
    );
  };

  const putKeyboardAway = (event: PointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    if (target.closest('textarea, input')) return;
    const focused = document.activeElement;
    if (
      focused instanceof HTMLElement &&
      page.current?.contains(focused) &&
      focused.matches('textarea, input')
    )
      focused.blur();
  };

  return (
    <div className={styles.screen} data-testid="feedback-screen" onPointerDown={putKeyboardAway}>
      <div ref={page} className={styles.page}>
        <div className={styles.top}>
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            onClick={() => controller.closeFeedbackScreen(entry.id)}
          >
            <img src={CLOSE_PICTURE} alt="" width={28} height={28} />
          </button>
        </div>
        <img className={styles.icon} src={APP_ICON} alt="" width={96} height={96} />
        <h1 className={styles.title}>{CommonStrings.feedbackTitleText}</h1>
        <CommonTextFormField
          value={controller.feedbackText}
          hint={CommonStrings.feedbackHintText}
          maxLines={5}
          borderColor={FIELD_BORDER}
          onChange={(text) => controller.setFeedbackText(text)}
          onFocus={onFieldFocus}
        />
        <button
          ref={submit}
          type="button"
          className={styles.submit}
          disabled={controller.isSending}
          onClick={() => void controller.sendFeedback(entry.id)}
        >
          {CommonStrings.submitText}
        </button>
        <div style={{ height: keyboard }} data-testid="keyboard-area" />
      </div>
    </div>
  );
});
