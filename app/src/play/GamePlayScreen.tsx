// The play screen: the game's web view, the loader until the page has loaded (or, for a game that
// cannot be loaded, the message with the way out), the bottom strip with the banner, and the floating
// button that opens the menu. Where the platform refuses to turn the screen (a browser tab), a
// landscape game's layout is turned a quarter on a portrait screen, so the game is still laid out
// sideways for a phone held sideways.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { BannerAds, CommonBannerAd } from '../engagement';
import { CommonStrings } from '../i18n/CommonStrings';
import { useController } from '../navigation/ControllerContext';
import { useRouteArgs, useRouteEntry } from '../navigation/routeContext';
import { WebViewFrame } from '../platform/webView/WebViewFrame';
import { ShowToast } from '../ui/toast/ShowToast';
import { useScreenSize } from '../ui/useScreenSize';
import { CommonButton } from '../ui/widgets/CommonButton';
import { NetworkImage } from '../ui/widgets/NetworkImage';
import { CustomGameLoader } from './CustomGameLoader';
import { DraggableFloatingButton } from './DraggableFloatingButton';
import { chosenGame, type GamePlayArgs } from './GamePlayArgs';
import { GamePlayController } from './GamePlayController';
import { playLayout, type PlayLayout } from './playLayout';
import styles from './GamePlayScreen.module.css';

export const INVALID_GAME_INDEX = 'Invalid game index';
/** Share of the height the web view leaves to the bottom strip of a portrait game. */
export const WEB_VIEW_HEIGHT_SHARE = 0.93;
export const BOTTOM_STRIP_SHARE = 0.07;
export const LANDSCAPE_WIDTH_SHARE = 0.99;

export default function GamePlayScreen() {
  const args = useRouteArgs<GamePlayArgs | undefined>() ?? {};
  const entry = useRouteEntry();

  useEffect(() => {
    ShowToast.bind(entry);
  }, [entry]);

  // An index outside the list makes no visit at all.
  const [isPlayable] = useState(() => chosenGame(args) !== undefined);
  if (!isPlayable) {
    return (
      <div className={styles.invalid} data-testid="invalid-game-index">
        {INVALID_GAME_INDEX}
      </div>
    );
  }
  return <Visit args={args} />;
}

function Visit({ args }: { args: GamePlayArgs }) {
  const visit = useController(GamePlayController);
  const ads = useController(BannerAds);
  // A visit that was already running when this screen opened takes this opening's game.
  useState(() => visit.takeOpening(args));
  return <PlayLayers visit={visit} ads={ads} />;
}

interface LayersProps {
  visit: GamePlayController;
  ads: BannerAds;
}

const PlayLayers = observer(function PlayLayers({ visit, ads }: LayersProps) {
  const screen = useScreenSize();
  const { orientation, progress, isLeaving, webViewController, isPageLoaded, isLoadFailed } = visit;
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
      {isLoadFailed ? (
        <LoadFailed visit={visit} isLandscape={W > H} />
      ) : (
        !isPageLoaded && (
          <CustomGameLoader gameName={visit.gameName} gameIcon={visit.gameIcon} isLandscape={W > H} />
        )
      )}
      {isPageLoaded && !isLeaving && (
        <BottomStrip layout={layout} isLandscapeGame={isLandscapeGame} visit={visit} ads={ads} />
      )}
      <DraggableFloatingButton visit={visit} width={W} height={H} isRotated={layout.isRotated} />
    </div>
  );
});

/** In place of the loader when the game has no page that can be shown: what happened and the way out. */
function LoadFailed({ visit, isLandscape }: { visit: GamePlayController; isLandscape: boolean }) {
  return (
    <div
      className={styles.loader}
      data-testid="game-load-failed"
      data-layout={isLandscape ? 'row' : 'column'}
    >
      <div className={`${isLandscape ? styles.loaderRow : styles.loaderColumn} ${styles.failed}`}>
        <p className={styles.failedName}>{visit.gameName}</p>
        <NetworkImage src={visit.gameIcon} width={100} height={100} alt="" className={styles.failedPicture} />
        <p className={styles.failedText} role="alert">
          {CommonStrings.gameCannotLoadString}
        </p>
        <CommonButton
          label={CommonStrings.homeIconString}
          onTap={() => visit.leave()}
          width={150}
          height={44}
        />
      </div>
    </div>
  );
}

function BottomStrip({
  layout,
  isLandscapeGame,
  visit,
  ads,
}: LayersProps & { layout: PlayLayout; isLandscapeGame: boolean }) {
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
        adUnit={visit.bannerAdUnit}
        size={isTiny ? { width: 320, height: 50 } : undefined}
        orientation={W > H ? 'landscape' : 'portrait'}
        screenWidth={W}
        ads={ads}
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
