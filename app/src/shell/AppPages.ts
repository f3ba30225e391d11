// The route table: every screen the client can open, by name. Screens are default exports of their
// module, imported lazily so each screen is its own chunk and the first screen never waits for later
// ones; the splash, which every start draws first, is part of the entry so that it waits for nothing
// more. A feature adds its screen with one row below.
import { lazy } from 'react';
import type { AppPage } from '../navigation/AppPage';
import SplashScreen from '../startup/splash/SplashScreen';

export const AppPages: readonly AppPage[] = [
  {
    name: '/splash',
    screen: SplashScreen,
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
  {
    name: '/ticTacToe',
    screen: lazy(() => import('../native-game/ticTacToe/AppView')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/login',
    screen: lazy(() => import('../accounts/login/LoginView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/registerProfile',
    screen: lazy(() => import('../accounts/login/RegisterProfileView')),
    binding: false,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/profileScreen',
    screen: lazy(() => import('../accounts/profile/ProfileView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/accountSettings',
    screen: lazy(() => import('../accounts/profile/AccountSetting')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
];
