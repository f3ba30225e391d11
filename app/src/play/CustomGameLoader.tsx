// The loader over a game page that has not finished loading: the game-loading picture on a dark
// screen, in a column when the layout is upright and in a centred row when it is wide.
import { GameLoadingPicture } from '../ui/widgets/GameLoadingPicture';
import styles from './GamePlayScreen.module.css';

export interface CustomGameLoaderProps {
  gameName: string;
  gameIcon: string;
  /** The layout the loader covers is wider than it is high. */
  isLandscape: boolean;
}

export function CustomGameLoader({ gameName, gameIcon, isLandscape }: CustomGameLoaderProps) {
  return (
    <div className={styles.loader} data-testid="game-loader" data-layout={isLandscape ? 'row' : 'column'}>
      <div className={isLandscape ? styles.loaderRow : styles.loaderColumn}>
        <GameLoadingPicture title={gameName} pictureUrl={gameIcon} />
      </div>
    </div>
  );
}
