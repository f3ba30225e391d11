// One game of the search results: its animated icon, its name with the favourite toggle, and Play.
import type { Games } from '../../data/model/Games';
import { CommonStrings } from '../../i18n/CommonStrings';
import { CommonButton } from '../../ui/widgets/CommonButton';
import { NetworkImage } from '../../ui/widgets/NetworkImage';
import styles from './SearchedGameRow.module.css';

/**
 * The tests write out both paths, so a change here must be made there as well.
 */
export const LIKED_PICTURE = '/assets/images/Favorites/img_like_game.svg';
export const NOT_LIKED_PICTURE = '/assets/images/Favorites/img_unlike_game.svg';

/** Space below each row. */
export const ROW_GAP = 20;

export interface SearchedGameRowProps {
  game: Games;
  /** Where the row sits in its list. */
  offset: number;
  /**
   * Comes from the local favourites, not from the game's own is_fav, so two rows of the same game
   * agree.
   */
  isFavourite: boolean;
  /**
   * Also the row's height. With 100-point icons the list steps 120 points a row, which leaves
   * ROW_GAP free below each.
   */
  iconSize: number;
  onFavouriteTap: () => void;
  onPlay: () => void;
}

/**
 * Not an observer, so a change to the game's fields shows when the parent next draws the row.
 */
export function SearchedGameRow({
  game,
  offset,
  isFavourite,
  iconSize,
  onFavouriteTap,
  onPlay,
}: SearchedGameRowProps) {
  // A missing name becomes an empty text, which also goes into the icon's alt text and the
  // favourite button's label.
  const name = game.game_name ?? '';
  return (
    <li
      className={styles.row}
      style={{ height: iconSize, transform: `translateY(${offset}px)` }}
      data-testid="searched-game-row"
    >
      <NetworkImage
        src={game.game_icon_gif ?? ''}
        width={iconSize}
        height={iconSize}
        fit="fill"
        className={styles.icon}
        alt={name}
      />
      <div className={styles.details}>
        <span className={styles.name}>{name}</span>
        <button
          type="button"
          className={styles.favourite}
          onClick={onFavouriteTap}
          aria-label={`${isFavourite ? 'Remove' : 'Add'} ${name} ${isFavourite ? 'from' : 'to'} favourites`}
          aria-pressed={isFavourite}
        >
          <img src={isFavourite ? LIKED_PICTURE : NOT_LIKED_PICTURE} alt="" />
        </button>
      </div>
      <CommonButton
        label={CommonStrings.playString}
        width={80}
        height={35}
        radius={6}
        labelSize={12}
        className={styles.play}
        onTap={onPlay}
      />
    </li>
  );
}
