// The floating menu over the running game: home, next game, reload and the favourite slot (add to
// the favourites, or a favourite's offline control: save, the ring of a running save, remove). It is
// an overlay route, so the play screen under it, with its page, stays exactly as it was; closing the
// menu returns to the same running game. The visit that opened it hands itself over as the argument.
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { CommonStrings } from '../i18n/CommonStrings';
import { useScreenSize } from '../ui/useScreenSize';
import { ProgressIndicator } from '../ui/widgets/ProgressIndicator';
import { useNavigator, useRouteArgs, useRouteEntry } from '../navigation/routeContext';
import type { Navigator } from '../navigation/Navigator';
import { ShowCustomDialog } from '../navigation/ShowCustomDialog';
import type { GamePlayController } from './GamePlayController';
import { OfflineControl } from './offline/OfflineControl';
import { OfflineGameDownloadDialog, offlineDialogInset } from './offline/OfflineGameDownloadDialog';
import { playLayout } from './playLayout';
import styles from './FavIcon.module.css';

/**
 * A favourite has no picture here because OfflineControl draws that slot; the one entry for the
 * slot covers a game that is not a favourite yet.
 */
export const MENU_PICTURES = {
  close: '/assets/images/auth/img_close.svg',
  home: '/assets/images/game_play/img_back_home.svg',
  next: '/assets/images/game_play/img_new_next_game.svg',
  reload: '/assets/images/game_play/img_reload_game.svg',
  notFavourite: '/assets/images/bottom_bar/img_favourite_unselected.svg',
} as const;

/**
 * Puts the dialog on the navigator's stack above the menu, so its onClose takes one step back and
 * lands on the menu again. The same orientation goes to the dialog and to its inset, which keeps
 * the content and the space around it in agreement.
 */
function showPlayOfflineDialog(navigator: Navigator, orientation: number): void {
  void ShowCustomDialog.showCustomDialog(
    navigator,
    () => <OfflineGameDownloadDialog orientation={orientation} onClose={() => navigator.back()} />,
    offlineDialogInset(orientation),
  );
}

/**
 * Being an observer, the menu renders again when the visit's observable values read below change,
 * such as the progress of a save or the favourite state. It keeps no state of its own.
 */
export default observer(function FavIcon() {
  const visit = useRouteArgs<GamePlayController>();
  const navigator = useNavigator();
  const { signal } = useRouteEntry();
  const screen = useScreenSize();

  // Home closes the menu itself once its wait is over; until then the menu stays as it is.
  const close = () => {
    // Both guards prevent a step back too many. Once this route's signal has aborted the menu is
    // already gone, and back() would take away whatever lies below; while the visit is leaving,
    // Home takes the steps itself.
    if (!signal.aborted && !visit.isLeaving) navigator.back();
  };

  // Clicks inside the card bubble up to the backdrop too. The target equals the current target
  // just when the backdrop itself was hit, so a tap on the card's padding or on an item does not
  // close the menu through here.
  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };

  const isLeaving = visit.isLeaving;
  const game = visit.currentGame;
  // Uses the same layout rule as the play page, so the card is turned a quarter when the game's
  // layout is.
  const { isRotated } = playLayout(visit.orientation, screen);
  return (
    <div className={styles.backdrop} onClick={onBackdrop} data-testid="fav-icon">
      <div
        className={styles.card}
        role="dialog"
        aria-label="Game menu"
        style={isRotated ? { transform: 'rotate(90deg)' } : undefined}
      >
        <button type="button" className={styles.close} onClick={close} aria-label="Close menu">
          <img src={MENU_PICTURES.close} alt="" width={24} height={24} draggable={false} />
        </button>
        <div className={styles.items} aria-busy={isLeaving || undefined}>
          <MenuItem
            picture={MENU_PICTURES.home}
            label={CommonStrings.homeIconString}
            onTap={isLeaving ? undefined : () => void visit.goHome()}
            isWorking={isLeaving}
          />
          <MenuItem
            picture={MENU_PICTURES.next}
            label={CommonStrings.nextText}
            onTap={
              isLeaving
                ? undefined
                : () => {
                    // The step is started but not awaited: the menu closes at once, and the visit
                    // carries on under it.
                    void visit.nextPlayButton();
                    close();
                  }
            }
          />
          <MenuItem
            picture={MENU_PICTURES.reload}
            label={CommonStrings.reloadText}
            onTap={
              isLeaving
                ? undefined
                : () => {
                    // As with the next step, the reload runs on in the visit while the menu
                    // closes.
                    void visit.reloadButton();
                    close();
                  }
            }
          />
          {visit.isCurrentGameFavourite && game ? (
            <OfflineControl
              game={game}
              progress={visit.offlineSlot.progress}
              size={25}
              innerSize={15}
              label={CommonStrings.favoriteIconString}
              testId={`menu-${CommonStrings.favoriteIconString}`}
              isDisabled={isLeaving}
              onSave={() => {
                // saveForOffline starts the save and its result says whether the play-offline
                // dialog is due. The orientation is read at the tap, so the dialog fits the layout
                // of that moment.
                if (visit.saveForOffline()) showPlayOfflineDialog(navigator, visit.orientation);
              }}
              onCancel={() => visit.cancelSave()}
              onRemove={() => visit.removeOfflineCopy()}
            />
          ) : (
            <MenuItem
              picture={MENU_PICTURES.notFavourite}
              label={CommonStrings.favoriteIconString}
              size={25}
              onTap={isLeaving || visit.isAddingFavourite ? undefined : () => void visit.addToFavourites()}
            />
          )}
        </div>
      </div>
    </div>
  );
});

interface MenuItemProps {
  picture: string;
  label: string;
  size?: number;
  onTap?: () => void;
  /** The item's action is under way: a spinner takes the icon's place. */
  isWorking?: boolean;
}

/**
 * The item has no separate disabled flag: leaving out onTap is what disables the button. The test
 * id comes from the label, and the favourite slot passes the same id to OfflineControl, so the
 * slot is found under one id whether or not the game is a favourite.
 */
function MenuItem({ picture, label, size = 30, onTap, isWorking }: MenuItemProps) {
  return (
    <button
      type="button"
      className={isWorking ? `${styles.item} ${styles.working}` : styles.item}
      onClick={onTap}
      disabled={!onTap}
      aria-busy={isWorking || undefined}
      data-testid={`menu-${label}`}
    >
      <span className={styles.icon}>
        {isWorking ? (
          <ProgressIndicator size={size} />
        ) : (
          <img src={picture} alt="" width={size} height={size} draggable={false} />
        )}
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
