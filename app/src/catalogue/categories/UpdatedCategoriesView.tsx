// The Categories tab: one tile per category section of the catalogue, a picture chosen by the
// section's name above the name. A tile opens the section's games on the view-all screen.
import { useController } from '../../navigation/ControllerContext';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { RatingView } from '../../engagement';
import { CommonStrings } from '../../i18n/CommonStrings';
import { NoInternetConnectionView } from '../../native-game';
import { useScreenSize } from '../../ui/useScreenSize';
import { ConnectivityController } from '../../services/connectivity/ConnectivityController';
import { useRouteEntry } from '../../navigation/routeContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { ProgressIndicator } from '../../ui/widgets/ProgressIndicator';
import { HomeGameCategoriesApiController } from '../HomeGameCategoriesApiController';
import { CATEGORY_COLUMN_GAP, categoryGridGeometry } from './categoryGridGeometry';
import { GameCategoriesController } from './GameCategoriesController';
import styles from './UpdatedCategoriesView.module.css';

const ROW_GAP = 15;

/**
 * Picks one of four bodies in a fixed order: no connection, loading, no sections, grid. As an
 * observer it redraws when the connection kinds, the loading flag or the section list change,
 * including sections added to the list in place.
 */
export const UpdatedCategoriesView = observer(function UpdatedCategoriesView() {
  const entry = useRouteEntry();
  const catalogue = useController(HomeGameCategoriesApiController);
  const categories = useController(GameCategoriesController);
  const connectivity = useController(ConnectivityController);
  const { width, height } = useScreenSize();
  const page = useRef<HTMLDivElement>(null);
  ShowToast.bind(entry);

  // The position belongs to the controller, not to this component, so it outlives an unmount and
  // can be put back when the tab is shown again.
  const position = categories.categoriesScrollController;
  const isShowingGrid = !catalogue.isCategoriesLoading && catalogue.gameCategoriesList.length > 0;
  // Restores the scroll offset once the grid exists. During loading there is no page element to
  // scroll, so the effect depends on the flag and runs again when the grid replaces the spinner.
  // Scrolling does not rerun it, since the position object stays the same.
  useEffect(() => {
    if (isShowingGrid && page.current) page.current.scrollTop = position.offset;
  }, [isShowingGrid, position]);

  // Without a source the view offers no saved games.
  if (connectivity.generalList.includes('none'))
    return <NoInternetConnectionView onConnected={() => categories.retry()} />;
  // Tested before the empty list; otherwise a first load, with no sections yet, would show "No
  // Data Found" in place of the spinner.
  if (catalogue.isCategoriesLoading) {
    return (
      <div className={styles.centred} data-testid="categories-loading">
        <ProgressIndicator />
      </div>
    );
  }
  // Reached when a request failed and left no sections as well as when the backend answered with
  // none.
  if (catalogue.gameCategoriesList.length === 0) {
    return (
      <div className={styles.centred}>
        <p className={styles.noData}>{CommonStrings.noDataFoundText}</p>
      </div>
    );
  }

  // Worked out on every render from the current screen size, so turning the device lays the grid
  // out again. At 390 × 844 it gives 3 columns and 80-point pictures.
  const { columns, pictureSize } = categoryGridGeometry(width, height);
  // The minimum of 0 lets a column shrink below its content's width, so a long category name
  // cannot push the columns out of equal size.
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    rowGap: ROW_GAP,
    columnGap: CATEGORY_COLUMN_GAP,
  };

  // The bottom padding is a fifth of the screen width, 78 pixels at 390. Each scroll stores the
  // offset along with the furthest offset possible, which is content height less visible height.
  return (
    <div
      ref={page}
      className={styles.page}
      style={{ paddingBottom: 0.2 * width }}
      onScroll={(event) =>
        position.update(
          event.currentTarget.scrollTop,
          event.currentTarget.scrollHeight - event.currentTarget.clientHeight,
        )
      }
      data-testid="categories-page"
    >
      <div className={styles.grid} style={grid} data-columns={columns}>
        {catalogue.gameCategoriesList.map((section, index) => {
          // An empty string means the name has no picture; a blank box of the same size then keeps
          // the names in a row level. Table paths have no leading slash, so one is added below to
          // load them from the site root whatever the current address.
          const picture = categories.getImagePath(section.category);
          // The index is the section's place in the catalogue's list and is also what the tap
          // sends to the view-all screen, so sorting or filtering the list here would send a
          // different number.
          return (
            <button
              key={index}
              type="button"
              className={styles.tile}
              onClick={() => categories.openCategory(section, index)}
              data-testid="category-tile"
            >
              {picture === '' ? (
                <span className={styles.noPicture} style={{ width: pictureSize, height: pictureSize }} />
              ) : (
                <img
                  className={styles.picture}
                  src={`/${picture}`}
                  alt=""
                  width={pictureSize}
                  height={pictureSize}
                  draggable={false}
                />
              )}
              <span className={styles.name}>{section.category ?? ''}</span>
            </button>
          );
        })}
      </div>
      <RatingView placement="band" />
    </div>
  );
});
