// The Favourites tab: the local favourites, each row playing its game on a tap, with the like
// picture that asks before removing the game and the offline control that saves the game for offline
// play, cancels the save or (after asking) removes the saved copy. With no favourites it shows the
// empty view.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { Games } from '../../data/model/Games';
import { RatingView } from '../../engagement';
import { useScreenSize } from '../../ui/useScreenSize';
import { useNavigator, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowCustomDialog } from '../../navigation/ShowCustomDialog';
import { ShowToast } from '../../ui/toast/ShowToast';
import { NetworkImage } from '../../ui/widgets/NetworkImage';
import { OfflineControl, RemoveFromDownloadDialog } from '../../play';
import { EmptyFavoriteListScreen } from './EmptyFavoriteListScreen';
import { FavoriteController } from './FavoriteController';
import { REMOVE_DIALOG_INSET, RemoveFromFavoriteDialog } from './RemoveFromFavoriteDialog';
import styles from './FavoriteScreen.module.css';

export const LIKED_PICTURE = '/assets/images/Favorites/img_like_game.svg';

/**
 * Holds no state of its own: what it shows is read from the controller while rendering, and taps
 * go back to the controller, directly or through a dialog. A change in the store then reaches the
 * screen through the observer.
 */
export const FavoriteScreen = observer(function FavoriteScreen() {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const controller = useController(FavoriteController);
  const { width } = useScreenSize();
  ShowToast.bind(entry);

  useEffect(() => {
    // Reads the device id afresh when the tab is mounted. A later change of the id goes unnoticed
    // until the tab is built again, and without an id an online tap on a row does nothing.
    controller.start();
  }, [controller]);

  // Only opens the dialog; nothing changes until "Yes". The index is the position at the time of
  // the tap and may be outdated by then, which remove() allows for by comparing the game itself.
  const askToRemove = (game: Games, index: number) => {
    void ShowCustomDialog.showCustomDialog(
      navigator,
      () => (
        <RemoveFromFavoriteDialog
          onClose={() => navigator.back()}
          onYes={() => {
            // The dialog closes first and the removal runs on unawaited, because remove() waits
            // for the backend and would otherwise keep the dialog open.
            navigator.back();
            void controller.remove(game, index);
          }}
        />
      ),
      REMOVE_DIALOG_INSET,
    );
  };

  // Needs no index, unlike askToRemove: the saved copy is found by the game's id and slug, and the
  // game stays a favourite.
  const askToRemoveOffline = (game: Games) => {
    void ShowCustomDialog.showCustomDialog(
      navigator,
      () => (
        <RemoveFromDownloadDialog
          onClose={() => navigator.back()}
          onYes={() => {
            navigator.back();
            void controller.removeOffline(game);
          }}
        />
      ),
      REMOVE_DIALOG_INSET,
    );
  };

  const favourites = controller.favourites;
  // This early return must stay below all the hooks, so that their order is the same when the list
  // empties or fills between two renders.
  if (favourites.length === 0)
    return (
      <>
        <EmptyFavoriteListScreen />
        <RatingView placement="band" />
      </>
    );

  // Spacing follows the screen width: at 400 the list ends with 48 of padding and the rows are 12
  // apart. A row's key joins id and position, which keeps keys distinct even for games without an
  // id. Removing the second of three games turns the keys 1-0, 2-1, 3-2 into 1-0, 3-1, so the rows
  // behind the removed one are mounted anew.
  return (
    <div className={styles.page} data-testid="favorite-screen">
      <ul className={styles.list} style={{ paddingBottom: 0.12 * width }}>
        {favourites.map((game, index) => (
          <FavoriteRow
            key={`${game.game_id ?? 'none'}-${index}`}
            game={game}
            gap={0.03 * width}
            onPlay={() => void controller.play(game, index)}
            onRemove={() => askToRemove(game, index)}
            offline={
              <OfflineControl
                game={game}
                progress={controller.saveProgress}
                size={20}
                innerSize={10}
                saveWidth={19}
                saveHeight={17}
                onSave={() => void controller.saveOffline(game)}
                onCancel={() => controller.cancelSave(game)}
                onRemove={() => askToRemoveOffline(game)}
              />
            }
          />
        ))}
      </ul>
      <RatingView placement="band" />
    </div>
  );
});

/**
 * The callbacks are already bound to the game and its position, and the offline control arrives as
 * a finished element, so the row needs neither the controller nor the navigator.
 */
interface FavoriteRowProps {
  game: Games;
  gap: number;
  onPlay: () => void;
  onRemove: () => void;
  offline: ReactNode;
}

/**
 * The play area, the like button and the offline control are siblings and the list item has no
 * click handler, so a tap on one of the latter two does not start the game as well.
 */
const FavoriteRow = observer(function FavoriteRow({
  game,
  gap,
  onPlay,
  onRemove,
  offline,
}: FavoriteRowProps) {
  // Falls back to an empty text, so that a game without a name is not labelled "Play undefined".
  const name = game.game_name ?? '';
  return (
    <li className={styles.row} style={{ marginBottom: gap }} data-testid="favorite-row">
      <button type="button" className={styles.playArea} onClick={onPlay} aria-label={`Play ${name}`}>
        <span className={styles.ring}>
          <NetworkImage
            src={game.game_icon ?? ''}
            width={46}
            height={46}
            fit="fill"
            className={styles.icon}
          />
        </span>
        <span className={styles.name}>{name}</span>
      </button>
      <button
        type="button"
        className={styles.like}
        onClick={onRemove}
        aria-label={`Remove ${name} from favourites`}
      >
        <img src={LIKED_PICTURE} alt="" width={19} height={17} />
      </button>
      {offline}
    </li>
  );
});
