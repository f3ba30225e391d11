// The route table: every screen the client can open, by name. Screens are default exports of their
// module, imported lazily so each screen is its own chunk and the first screen never waits for later
// ones. A feature adds its screen with one row below.
import { lazy } from 'react';
import type { AppPage } from '../navigation/AppPage';

export const AppPages: readonly AppPage[] = [
  {
    name: '/splash',
    screen: lazy(() => import('../startup/splash/SplashScreen')),
    binding: false,
    transition: 'none',
    presentation: 'page',
  },
  {
    name: '/gameScreen',
    screen: lazy(() => import('../native-game/GameScreen')),
    binding: true,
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
    screen: lazy(() => import('../startup/onboarding/OnboardingScreen')),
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
    binding: true,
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
    name: '/feedback',
    screen: lazy(() => import('../engagement/settings/FeedBackScreenView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/ratingView',
    screen: lazy(() => import('../engagement/rating/RatingViewPage')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/ratingFeedback',
    screen: lazy(() => import('../engagement/rating/FeedbackScreen')),
    binding: true,
    transition: 'slideFromRight',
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
