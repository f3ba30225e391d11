// The route table: every screen the client can open, by name. Screens are default exports of their
// module, imported lazily so each screen is its own chunk and the first screen never waits for later
// ones. A feature adds its screen with one row below.
import { lazy, type ComponentType } from 'react';

/** Every route name of the client. A row for each is added by the feature that builds the screen. */
export type RouteName =
  | '/splash'
  | '/gameScreen'
  | '/ticTacToe'
  | '/onBoardingScreen'
  | '/mainScreen'
  | '/viewAll'
  | '/login'
  | '/feedback'
  | '/profileScreen'
  | '/accountSettings'
  | '/gamePlayScreen'
  | '/searchedGameList'
  | '/searchView'
  | '/privacyPolicy'
  | '/termsOfUse'
  | '/ratingView'
  // Not in the product's route table: the full-screen no-connection view the default game screen opens.
  | '/noInternetConnection'
  // Not in the product's route table either: the how-to-play card the launch gate opens over a list.
  | '/howToPlay'
  // The play screen's floating menu, an overlay over the running game.
  | '/favIcon';

/** How a page enters and leaves; entries shown as overlays or dialogs always fade. */
export type Transition = 'slideFromRight' | 'fade' | 'none';

export interface AppPage {
  readonly name: RouteName;
  readonly screen: ComponentType;
  /** Runs the registration step before the screen first renders. */
  readonly binding: boolean;
  readonly transition: Transition;
  /** A page hides the pages under it; an overlay leaves them visible. */
  readonly presentation: 'page' | 'overlay';
}

export const AppPages: readonly AppPage[] = [
  {
    name: '/splash',
    screen: lazy(() => import('./splash/SplashScreen')),
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
  {
    name: '/gameScreen',
    screen: lazy(() => import('../native-game/GameScreen')),
    binding: false,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/noInternetConnection',
    screen: lazy(() => import('../native-game/NoInternetConnectionView1')),
    binding: false,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/onBoardingScreen',
    screen: lazy(() => import('./onboarding/OnboardingScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/privacyPolicy',
    screen: lazy(() => import('../engagement/settings/PrivacyPolicy')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/termsOfUse',
    screen: lazy(() => import('../engagement/settings/TermsUseUrl')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/mainScreen',
    screen: lazy(() => import('../catalogue/main/MainScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/viewAll',
    screen: lazy(() => import('../catalogue/categories/ViewAllScreen')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/searchView',
    screen: lazy(() => import('../catalogue/search/SearchView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/searchedGameList',
    screen: lazy(() => import('../catalogue/search/SearchedGameListView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/howToPlay',
    screen: lazy(() => import('../play/howToPlay/HowToPlayScreen')),
    binding: false,
    transition: 'fade',
    presentation: 'overlay',
  },
  {
    name: '/gamePlayScreen',
    screen: lazy(() => import('../play/GamePlayScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/favIcon',
    screen: lazy(() => import('../play/FavIcon')),
    binding: false,
    transition: 'fade',
    presentation: 'overlay',
  },
];
