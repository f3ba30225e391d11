// All games of one source in the shared game grid: a category section, the recently played games or
// a notification's list. The list is taken once, when the screen opens.
import { useState } from 'react';
import { RatingView } from '../../engagement';
import { useScreenSize } from '../../ui/useScreenSize';
import { useNavigator, useRouteArgs } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { BACK_ARROW_PICTURE } from '../../ui/widgets/CommonAppBar';
import { CommonAdGridView } from '../home/CommonAdGridView';
import type { ViewAllArgs } from './viewAllContent';
import { ViewAllController } from './ViewAllController';
import styles from './ViewAllScreen.module.css';

export default function ViewAllScreen() {
  const navigator = useNavigator();
  const args = useRouteArgs<ViewAllArgs | undefined>();
  const { width } = useScreenSize();
  const viewAll = useController(ViewAllController);
  const [content] = useState(() => viewAll.contentFor(args));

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
      <RatingView placement="band" bottomGap={2} />
    </div>
  );
}
