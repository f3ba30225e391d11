// The how-to-play card over the screen the game was tapped on: the backdrop blurred and darkened,
// a card with the title, the three steps and OK. Without a description it never shows: the game
// starts at once.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import { useNavigator, useRouteArgs, useRouteEntry } from '../../navigation/routeContext';
import { registry } from '../../navigation/ServiceRegistry';
import { ShowToast } from '../../ui/toast/ShowToast';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import type { HowToPlayArgs } from './HowToPlayArgs';
import { HowToPlayApi } from './HowToPlayApi';
import { HowToPlayController } from './HowToPlayController';
import styles from './HowToPlayScreen.module.css';

export const CLOSE_PICTURE = '/assets/images/common/img_close_button.svg';

export default observer(function HowToPlayScreen() {
  const args = useRouteArgs<HowToPlayArgs>();
  const entry = useRouteEntry();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const [card] = useState(
    () =>
      new HowToPlayController(args, {
        api: registry.find(HowToPlayApi),
        connectivity: registry.find(ConnectivityController),
        store: registry.find(AppLocalDataBase),
        analytics: registry.find(FireBaseAnalyticsController),
        navigator,
        toast: ShowToast,
        entryId: entry.id,
      }),
  );

  useEffect(() => {
    ShowToast.bind(entry);
  }, [entry]);

  useEffect(() => {
    void card.start();
  }, [card]);

  const { state } = card;
  const confirm = () => void card.confirm();
  return (
    <div className={styles.backdrop} data-testid="how-to-play">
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
