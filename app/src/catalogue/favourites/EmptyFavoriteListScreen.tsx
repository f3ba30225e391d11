// What the Favourites tab shows while the list is empty.
import { CommonStrings } from '../../i18n/CommonStrings';
import { useScreenSize } from '../../ui/useScreenSize';
import styles from './EmptyFavoriteListScreen.module.css';

/**
 * Shown with an empty alt text, as the title and the text below it carry the message.
 */
export const EMPTY_LIST_PICTURE = '/assets/images/Favorites/img_empty_list.svg';

/**
 * The box and its three spacers scale with the screen height, while the picture keeps its size. At
 * a height of 800 the box is 680 high and the gaps are 60, 20 and 40.
 */
export function EmptyFavoriteListScreen() {
  const { height } = useScreenSize();
  return (
    <div className={styles.box} style={{ height: 0.85 * height }} data-testid="empty-favorite-list">
      <img className={styles.picture} src={EMPTY_LIST_PICTURE} alt="" width={250} height={210} />
      <div style={{ height: 0.075 * height }} />
      <h2 className={styles.title}>{CommonStrings.favoriteEmptyListTitle}</h2>
      <div style={{ height: 0.025 * height }} />
      <p className={styles.text}>{CommonStrings.favoriteListString}</p>
      <div style={{ height: 0.05 * height }} />
    </div>
  );
}
