// The default game screen: a built-in game filling the screen above a bar with "More Games" on the
// left and "Next game" on the right. Without a connection at its start the game's place shows the
// no-connection message with RETRY instead of the browser's error page.
import { useController } from '../navigation/ControllerContext';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CommonStrings } from '../i18n/CommonStrings';
import { WebViewFrame } from '../platform/webView/WebViewFrame';
import { useBackInterceptor, useNavigator } from '../navigation/routeContext';
import { GameScreenController } from './GameScreenController';
import { NoConnectionContent } from './NoConnectionContent';
import { useScreenSize } from '../ui/useScreenSize';
import styles from './GameScreen.module.css';

export type { GameScreenArgs } from './GameScreenArgs';

/** Height of the button bar in landscape; in portrait it is a share of the screen height. */
export const LANDSCAPE_BAR_HEIGHT = 50;
export const PORTRAIT_BAR_SHARE = 0.064;
export const BUTTON_TEXT_SHARE = 0.055;

export default observer(function GameScreen() {
  const controller = useController(GameScreenController);
  const navigator = useNavigator();

  useEffect(() => {
    controller.start();
  }, [controller]);

  // "More Games" leads to the main screen: its code comes while the built-in game is played.
  useEffect(() => navigator.preload('/mainScreen'), [navigator]);

  useBackInterceptor(() => controller.onSystemBack());

  const { width, height } = useScreenSize();
  const isLandscape = width > height;
  const barHeight = isLandscape ? LANDSCAPE_BAR_HEIGHT : PORTRAIT_BAR_SHARE * height;
  const fontSize = BUTTON_TEXT_SHARE * width;
  // The wide screen's type is nearly as high as its bar: there the buttons take the bar's full height.
  const buttonStyle = { fontSize, height: isLandscape ? '100%' : undefined };
  const webViewController = controller.webViewController;

  return (
    <div className={styles.screen} data-testid="game-screen" data-game-index={controller.currentIndex}>
      <div className={styles.webView}>
        {controller.isOffline ? (
          <div className={styles.offline} data-testid="game-screen-offline">
            <NoConnectionContent onRetry={() => void controller.reconnect(true)} />
          </div>
        ) : (
          webViewController && <WebViewFrame controller={webViewController} />
        )}
      </div>
      <div className={styles.bar} style={{ height: barHeight }}>
        <button
          type="button"
          className={styles.button}
          style={buttonStyle}
          onClick={() => void controller.moreGames()}
        >
          {CommonStrings.moreGames}
        </button>
        <button
          type="button"
          className={styles.button}
          style={buttonStyle}
          onClick={() => void controller.nextGame()}
        >
          {CommonStrings.nextGame}
        </button>
      </div>
    </div>
  );
});
