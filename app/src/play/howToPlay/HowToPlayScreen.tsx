// The how-to-play card over the screen the game was tapped on: the backdrop blurred and darkened,
// a card with the title, the three steps and OK. While the description is on its way the progress
// indicator shows, and a tap beside it (or the system back) gives up; without a description the card
// never shows: the game starts at once.
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { TIMING_MARKS, markPainted } from '../../base/timingMarks';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useController } from '../../navigation/ControllerContext';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { useScreenSize } from '../../ui/useScreenSize';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { ProgressIndicator } from '../../ui/widgets/ProgressIndicator';
import { HowToPlayController } from './HowToPlayController';
import styles from './HowToPlayScreen.module.css';

export const CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

export default observer(function HowToPlayScreen() {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const card = useController(HowToPlayController);

  useEffect(() => {
    ShowToast.bind(entry);
  }, [entry]);

  useEffect(() => {
    void card.start();
  }, [card]);

  // The card is read before "Ok" is tapped: time enough to fetch the play screen it leads to.
  useEffect(() => navigator.preload('/gamePlayScreen'), [navigator]);

  const { state } = card;
  useEffect(() => {
    if (state.kind === 'shown') markPainted(TIMING_MARKS.cardShown);
  }, [state.kind]);
  const confirm = () => void card.confirm();
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) card.dismiss();
  };
  return (
    <div className={styles.backdrop} data-testid="how-to-play" onClick={onBackdrop}>
      {state.kind === 'pending' && <ProgressIndicator />}
      {state.kind === 'shown' && (
        <div className={styles.card} role="dialog" aria-label={CommonStrings.howToPlayText}>
          <button type="button" className={styles.close} onClick={confirm} aria-label="Close">
            <img src={CLOSE_PICTURE} alt="" width={24} height={24} draggable={false} />
          </button>
          <h2 className={styles.title} style={{ fontSize: width > 600 ? 27 : 23 }}>
            {CommonStrings.howToPlayText}
          </h2>
          {(
            [
              [CommonStrings.step1, state.description.data.step_1],
              [CommonStrings.step2, state.description.data.step_2],
              [CommonStrings.step3, state.description.data.step_3],
            ] as const
          ).map(([label, text]) => (
            <p key={label} className={styles.step}>
              <b>{label}</b> {text}
            </p>
          ))}
          <CommonButton
            className={styles.ok}
            label={CommonStrings.okText}
            onTap={confirm}
            width={150}
            height={44}
          />
        </div>
      )}
    </div>
  );
});
