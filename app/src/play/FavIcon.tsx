// The floating menu over the running game: home, next game, reload and the favourite slot. It is
// an overlay route, so the play screen under it, with its page, stays exactly as it was; closing the
// menu returns to the same running game.
import { observer } from 'mobx-react-lite';
import { useRef, type MouseEvent } from 'react';
import { AppLocalDataBase } from '../data/storage/AppLocalDataBase';
import { CommonStrings } from '../i18n/CommonStrings';
import { useScreenSize } from '../ui/useScreenSize';
import { useNavigator, useRouteArgs, useRouteEntry } from '../navigation/routeContext';
import { useController } from '../navigation/ControllerContext';
import type { GamePlayController } from './GamePlayController';
import { playLayout } from './playLayout';
import styles from './FavIcon.module.css';

export const MENU_PICTURES = {
  close: '/assets/images/auth/img_close.svg',
  home: '/assets/images/game_play/img_back_home.svg',
  next: '/assets/images/game_play/img_new_next_game.svg',
  reload: '/assets/images/game_play/img_reload_game.svg',
  notFavourite: '/assets/images/bottom_bar/img_favourite_unselected.svg',
  favourite: '/assets/images/bottom_bar/img_favourite_selected.svg',
} as const;

export default observer(function FavIcon() {
  const visit = useRouteArgs<GamePlayController>();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const store = useController(AppLocalDataBase);
  const screen = useScreenSize();
  const isBusy = useRef(false);

  const close = () => {
    if (navigator.isTop(entry.id)) navigator.back();
  };

  const goHome = async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    await visit.handleHomeButtonLogic(visit.callFrom);
    // The controller's own step back has closed this menu; this one closes the play screen.
    if (!visit.isClosed && navigator.top?.name === '/gamePlayScreen') navigator.back();
  };

  const addToFavourites = async () => {
    if (isBusy.current) return;
    isBusy.current = true;
    try {
      await visit.addToFavourites();
    } finally {
      isBusy.current = false;
    }
  };

  const onBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };

  const game = visit.currentGame;
  const isFavourite =
    game !== undefined && store.favouriteGameList.some((favourite) => favourite.game_id === game.game_id);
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
        <div className={styles.items}>
          <MenuItem
            picture={MENU_PICTURES.home}
            label={CommonStrings.homeIconString}
            onTap={() => void goHome()}
          />
          <MenuItem
            picture={MENU_PICTURES.next}
            label={CommonStrings.nextText}
            onTap={() => {
              void visit.nextPlayButton();
              close();
            }}
          />
          <MenuItem
            picture={MENU_PICTURES.reload}
            label={CommonStrings.reloadText}
            onTap={() => {
              void visit.reloadButton();
              close();
            }}
          />
          {isFavourite ? (
            // Saving a favourite for offline play arrives with the offline packages.
            <MenuItem
              picture={MENU_PICTURES.favourite}
              label={CommonStrings.favoriteIconString}
              size={25}
              isSelected
            />
          ) : (
            <MenuItem
              picture={MENU_PICTURES.notFavourite}
              label={CommonStrings.favoriteIconString}
              size={25}
              onTap={() => void addToFavourites()}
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
  isSelected?: boolean;
}

function MenuItem({ picture, label, size = 30, onTap, isSelected }: MenuItemProps) {
  return (
    <button
      type="button"
      className={styles.item}
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={isSelected}
      data-testid={`menu-${label}`}
    >
      <span className={styles.icon}>
        <img src={picture} alt="" width={size} height={size} draggable={false} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}
