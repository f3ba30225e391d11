// The tabbed hub: the selected tab's body above the bottom bar. Switching tabs builds the new body
// afresh, so a tab's creation-time work runs on every switch. The system back goes to Home first.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { SettingView } from '../../engagement';
import { CommonStrings } from '../../i18n/CommonStrings';
import { useBackInterceptor, useRouteArgs, useRouteEntry } from '../../navigation/routeContext';
import { useController } from '../../navigation/ControllerContext';
import { ShowToast } from '../../ui/toast/ShowToast';
import { UpdatedCategoriesView } from '../categories/UpdatedCategoriesView';
import { FavoriteScreen } from '../favourites/FavoriteScreen';
import { Homepage } from '../home/Homepage';
import { BottomBarController, BottomBarTab } from './BottomBarController';
import { CommonBottomBarIconView } from './CommonBottomBarIconView';
import styles from './MainScreen.module.css';

export interface MainScreenArgs {
  /**
   * Read only when leaving for the game screen: true asks for landscape there, false or absent for
   * portrait.
   */
  isLandscape?: boolean;
  /** Passed by callers but not read: the selected tab is the controller's. */
  initialIndex?: number;
}

/**
 * Joined with a tab's icon name and state: 'home' when selected gives
 * '/assets/images/bottom_bar/img_home_selected.svg'.
 */
const ICONS = '/assets/images/bottom_bar/';

/**
 * The order here is the order in the bar. Labels are functions, so their text is read at each
 * render and not fixed when the module loads. The icon is part of a picture's file name and need
 * not equal the tab's key: favourites uses 'favourite'.
 */
const tabs: readonly { tab: BottomBarTab; label: () => string; icon: string }[] = [
  { tab: BottomBarTab.home, label: () => CommonStrings.homeIconString, icon: 'home' },
  { tab: BottomBarTab.categories, label: () => CommonStrings.categoriesIconString, icon: 'categories' },
  { tab: BottomBarTab.favourites, label: () => CommonStrings.favoriteIconString, icon: 'favourite' },
  { tab: BottomBarTab.settings, label: () => CommonStrings.settingIconString, icon: 'setting' },
];

/** The body of a tab. */
export function showWidget(tab: BottomBarTab): ReactNode {
  // There is no default case, so a tab added to BottomBarTab needs a case here too; without one
  // the function returns undefined and the body stays empty.
  switch (tab) {
    case BottomBarTab.home:
      return <Homepage />;
    case BottomBarTab.categories:
      return <UpdatedCategoriesView />;
    case BottomBarTab.favourites:
      return <FavoriteScreen />;
    case BottomBarTab.settings:
      return <SettingView />;
  }
}

export default observer(function MainScreen() {
  const entry = useRouteEntry();
  const args = useRouteArgs<MainScreenArgs | undefined>();
  const controller = useController(BottomBarController);

  // Without a dependency list this runs after every render of the screen, not just the first.
  useEffect(() => {
    ShowToast.bind(entry);
  });

  // onBackPress returns true on both of its paths. The strict comparison turns missing arguments
  // or a missing flag into false.
  useBackInterceptor(() => controller.onBackPress(args?.isLandscape === true));

  // Reading the observable during render is what makes the observer draw again when the tab
  // changes.
  const selected = controller.selectedTabIndex;
  // The key replaces the body's element along with its content, so nothing such as a scroll offset
  // passes from one tab to the next. Tapping the selected tab stores the same value, which MobX
  // does not report, so that body stays.
  return (
    <div className={styles.screen} data-testid="main-screen">
      <div className={styles.body} key={selected} data-tab={selected}>
        {showWidget(selected)}
      </div>
      <nav className={styles.bar}>
        {tabs.map(({ tab, label, icon }) => (
          <CommonBottomBarIconView
            key={tab}
            selectedIcon={`${ICONS}img_${icon}_selected.svg`}
            unselectedIcon={`${ICONS}img_${icon}_unselected.svg`}
            isSelected={tab === selected}
            label={label()}
            onTap={() => controller.onTabSelected(tab)}
          />
        ))}
      </nav>
    </div>
  );
});
