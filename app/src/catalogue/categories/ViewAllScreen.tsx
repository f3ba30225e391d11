// All games of one source in the shared game grid: a category section, the recently played games or
// a notification's list. The list is taken once, when the screen opens.
import { useState } from 'react';
import { AppLocalDataBase } from '../../data/storage/AppLocalDataBase';
import { useScreenSize } from '../../ui/useScreenSize';
import { useNavigator, useRouteArgs } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { BACK_ARROW_PICTURE } from '../../ui/widgets/CommonAppBar';
import { CommonAdGridView } from '../home/CommonAdGridView';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { viewAllContent, type ViewAllArgs } from './viewAllContent';
import styles from './ViewAllScreen.module.css';

export default function ViewAllScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<ViewAllArgs | undefined>();
  const { width } = useScreenSize();
  const store = useController(AppLocalDataBase);
  const catalogue = useController(HomeGameCategoriesApiController);
  const [content] = useState(() => {
    const { title, games } = viewAllContent(args, {
      recentlyPlayedGameList: store.recentlyPlayedGameList,
      gameCategoriesList: catalogue.gameCategoriesList,
    });
    return { title, games: [...games] };
  });

  return (
    <div className={styles.screen} data-testid="view-all-screen">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.back()} aria-label="Back">
          <img src={BACK_ARROW_PICTURE} alt="" />
        </button>
        <h1 className={styles.title}>{content.title}</h1>
      </header>
      <div className={styles.page} style={{ paddingBottom: 0.2 * width }}>
        <CommonAdGridView gameList={content.games} />
      </div>
    </div>
  );
}
