// The Home tab's top bar: the logo, and the search picture that opens the search screen with an
// empty field.
import styles from './AppBarView.module.css';

export const LOGO_PICTURE = '/assets/images/common/img_kivora.webp';
export const SEARCH_PICTURE = '/assets/images/app_bar/img_search_icon.svg';

export function AppBarView({ onSearch }: { onSearch: () => void }) {
  return (
    <header className={styles.bar}>
      <img className={styles.logo} src={LOGO_PICTURE} alt="Kivora" draggable={false} />
      <button type="button" className={styles.search} onClick={onSearch} aria-label="Search">
        <img src={SEARCH_PICTURE} alt="" width={50} height={20} draggable={false} />
      </button>
    </header>
  );
}
