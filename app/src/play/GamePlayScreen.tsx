// The play screen: the game's web view, the loader until the page has loaded, the bottom strip with
// the banner, and the floating button that opens the menu. Where the platform refuses to turn the
// screen (a browser tab), a landscape game's layout is turned a quarter on a portrait screen, so the
// game is still laid out sideways for a phone held sideways.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { HomeGameCategoriesApiController } from '../catalogue/HomeGameCategoriesApiController';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { FireBaseAnalyticsController } from '../engagement/analytics/FireBaseAnalyticsController';
import { CommonBannerAd } from '../engagement/ads/CommonBannerAd';
import { useScreenSize } from '../native-game/useScreenSize';
import { portraitOrientations, type ScreenOrientation } from '../platform/orientation/types';
import { WebViewFrame } from '../platform/webView/WebViewFrame';
import { useNavigator, useRouteArgs, useRouteEntry } from '../shell/routeContext';
import { registry } from '../shell/ServiceRegistry';
import { ShowToast } from '../ui/toast/ShowToast';
import { ConnectivityController } from './ConnectivityController';
import { CustomGameLoader } from './CustomGameLoader';
import { DraggableFloatingButton } from './DraggableFloatingButton';
import { GamePlayController, type GamePlayArgs } from './GamePlayController';
import { GamePlayPlatform } from './GamePlayPlatform';
import { playLayout, type PlayLayout } from './playLayout';
import styles from './GamePlayScreen.module.css';

export const INVALID_GAME_INDEX = 'Invalid game index';
/** Share of the height the web view leaves to the bottom strip of a portrait game. */
export const WEB_VIEW_HEIGHT_SHARE = 0.93;
export const BOTTOM_STRIP_SHARE = 0.07;
export const LANDSCAPE_WIDTH_SHARE = 0.99;

export default function GamePlayScreen() {
  const args = useRouteArgs<GamePlayArgs | undefined>() ?? {};
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [platform] = useState(() => registry.find(GamePlayPlatform));
  const [analytics] = useState(() => registry.find(FireBaseAnalyticsController));
  const [visit] = useState(() =>
    GamePlayController.startVisit(registry, args, {
      webView: platform.webView,
      orientation: platform.orientation,
      store: registry.find(AppLocalDataBase),
      catalogue: registry.find(HomeGameCategoriesApiController),
      connectivity: registry.find(ConnectivityController),
      analytics,
      navigator,
      toast: ShowToast,
      localGameHostUrl: platform.settings.localGameHostUrl,
      localServer: platform.localServers?.createServer(),
    }),
  );

  useEffect(() => {
    ShowToast.bind(entry);
  }, [entry]);

  // However the screen is left, the client is upright again, already while the screen fades out.
  useEffect(() => {
    const upright = () => void platform.orientation.setPreferredOrientations(portraitOrientations);
    const stop = reaction(
      () => navigator.isOpen(entry.id),
      (isShown) => {
        if (!isShown) upright();
      },
    );
    return () => {
      stop();
      upright();
    };
  }, [platform, navigator, entry]);

  if (!visit) {
    return (
      <div className={styles.invalid} data-testid="invalid-game-index">
        {INVALID_GAME_INDEX}
      </div>
    );
  }
  return <PlayLayers visit={visit} platform={platform} analytics={analytics} />;
}

interface LayersProps {
  visit: GamePlayController;
  platform: GamePlayPlatform;
  analytics: FireBaseAnalyticsController;
}

const PlayLayers = observer(function PlayLayers({ visit, platform, analytics }: LayersProps) {
  const screen = useScreenSize();
  const [device, setDevice] = useState<ScreenOrientation>(() => platform.orientation.currentOrientation());
  useEffect(() => platform.orientation.onOrientationChange(setDevice), [platform]);

  const { orientation, progress, isLeaving, webViewController, isClosed } = visit;
  // A closed visit has handed the screen back upright; while it fades out it turns nothing.
  useEffect(() => {
    if (isClosed) return;
    if (orientation === 0 && device === 'landscape')
      void platform.orientation.setPreferredOrientations(portraitOrientations);
    else if (orientation === 1 && device === 'portrait') void visit.landScapeOrientation();
  }, [orientation, device, isClosed, platform, visit]);

  const layout = playLayout(orientation, screen);
  const { width: W, height: H } = layout;
  const isLandscapeGame = orientation === 1;
  const webViewStyle: CSSProperties = {
    width: isLandscapeGame ? LANDSCAPE_WIDTH_SHARE * W : W,
    height: isLandscapeGame || isLeaving ? H : WEB_VIEW_HEIGHT_SHARE * H,
  };
  return (
    <div
      className={styles.layer}
      style={layerStyle(layout)}
      data-testid="game-play-screen"
      data-orientation={orientation}
      data-progress={progress}
      data-rotated={layout.isRotated || undefined}
    >
      <div className={styles.webView} style={webViewStyle} data-testid="game-web-view">
        {webViewController && <WebViewFrame controller={webViewController} />}
      </div>
      {progress < 100 && (
        <CustomGameLoader gameName={visit.gameName} gameIcon={visit.gameIcon} isLandscape={W > H} />
      )}
      {progress >= 100 && !isLeaving && (
        <BottomStrip
          layout={layout}
          isLandscapeGame={isLandscapeGame}
          platform={platform}
          analytics={analytics}
        />
      )}
      <DraggableFloatingButton visit={visit} width={W} height={H} isRotated={layout.isRotated} />
    </div>
  );
});

function BottomStrip({
  layout,
  isLandscapeGame,
  platform,
  analytics,
}: Omit<LayersProps, 'visit'> & { layout: PlayLayout; isLandscapeGame: boolean }) {
  const { width: W, height: H } = layout;
  if (isLandscapeGame)
    return <div className={styles.sideStrip} style={{ width: 0, height: H }} data-testid="bottom-strip" />;
  const isTiny = H <= 100 && W <= 600;
  return (
    <div
      className={styles.bottomStrip}
      style={{ width: W, height: BOTTOM_STRIP_SHARE * H }}
      data-testid="bottom-strip"
    >
      <CommonBannerAd
        adUnit={platform.settings.bannerAdUnit}
        size={isTiny ? { width: 320, height: 50 } : undefined}
        orientation={W > H ? 'landscape' : 'portrait'}
        screenWidth={W}
        advertising={platform.advertising}
        analytics={analytics}
      />
    </div>
  );
}

function layerStyle(layout: PlayLayout): CSSProperties {
  const base: CSSProperties = { width: layout.width, height: layout.height };
  if (!layout.isRotated) return base;
  // A quarter turn clockwise about the top-left corner, then moved back onto the screen.
  return { ...base, transformOrigin: '0 0', transform: `translateX(${layout.height}px) rotate(90deg)` };
}
