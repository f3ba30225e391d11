// The default game screen: a built-in game filling the screen above a bar with "More Games" on the
// left and "Next game" on the right.
import { useController } from '../navigation/ControllerContext';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FireBaseAnalyticsController } from '../services/analytics/FireBaseAnalyticsController';
import { CommonStrings } from '../i18n/CommonStrings';
import { WebViewFrame } from '../platform/webView/WebViewFrame';
import { ConnectivityController } from '../services/connectivity/ConnectivityController';
import { useBackInterceptor, useNavigator, useRouteArgs, useRouteEntry } from '../navigation/routeContext';
import { ToastUtils } from '../ui/toast/ToastUtils';
import { DefaultGamePlatform } from './DefaultGamePlatform';
import { defaultGameList, type DefaultGame } from './defaultGameList';
import { GameScreenController } from './GameScreenController';
import { useScreenSize } from '../ui/useScreenSize';
import styles from './GameScreen.module.css';

export interface GameScreenArgs {
  defaultGames?: readonly DefaultGame[];
  initialIndex?: number;
}

/** Height of the button bar in landscape; in portrait it is a share of the screen height. */
export const LANDSCAPE_BAR_HEIGHT = 50;
export const PORTRAIT_BAR_SHARE = 0.064;
export const BUTTON_TEXT_SHARE = 0.055;

export default observer(function GameScreen() {
  const args = useRouteArgs<GameScreenArgs | undefined>();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const platform = useController(DefaultGamePlatform);
  const connectivity = useController(ConnectivityController);
  const analytics = useController(FireBaseAnalyticsController);
  const [controller] = useState(() => {
    return new GameScreenController(args?.defaultGames ?? defaultGameList, args?.initialIndex ?? 0, {
      webView: platform.webView,
      orientation: platform.orientation,
      permissions: platform.permissions,
      connectivity,
      analytics,
      navigator,
      entryId: entry.id,
      showToast: (text) => ToastUtils.showCustomToast(entry, text),
    });
  });

  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);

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
        {webViewController && <WebViewFrame controller={webViewController} />}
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
