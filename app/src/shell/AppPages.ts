// The route table: every screen the client can open, by name. Screens are default exports of their
// module, imported lazily so each screen is its own chunk and the first screen never waits for later
// ones (a screen can also be loaded ahead of its opening: Navigator.preload). The splash, which every
// start draws first, is part of the entry so that it waits for nothing more. A feature adds its
// screen with one row below.
import type { AppPage } from '../navigation/AppPage';
import { lazyScreen } from '../navigation/lazyScreen';
import SplashScreen from '../startup/splash/SplashScreen';

/**
 * Data only: each row pairs a route name with its component and the settings that apply when it
 * opens. MyApp pushes '/splash' onto an empty stack, so that name must stay equal to its
 * INITIAL_ROUTE. The binding flag marks routes that carry the registration step MyApp gives the
 * navigator; the splash can do without it because MyApp runs that step itself just before pushing.
 * Each import() sits inside an arrow function, so the module is requested only when that function
 * is called; a static import would pull the screen into the entry. '/howToPlay' and '/favIcon' are
 * presented as overlays, the other rows as pages.
 */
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
    screen: lazyScreen(() => import('../native-game/GameScreen')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/noInternetConnection',
    screen: lazyScreen(() => import('../native-game/NoInternetConnectionView1')),
    binding: false,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/onBoardingScreen',
    screen: lazyScreen(() => import('../startup/onboarding/OnboardingScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/privacyPolicy',
    screen: lazyScreen(() => import('../engagement/settings/PrivacyPolicy')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/termsOfUse',
    screen: lazyScreen(() => import('../engagement/settings/TermsUseUrl')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/mainScreen',
    screen: lazyScreen(() => import('../catalogue/main/MainScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/viewAll',
    screen: lazyScreen(() => import('../catalogue/categories/ViewAllScreen')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/searchView',
    screen: lazyScreen(() => import('../catalogue/search/SearchView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/searchedGameList',
    screen: lazyScreen(() => import('../catalogue/search/SearchedGameListView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/howToPlay',
    screen: lazyScreen(() => import('../play/howToPlay/HowToPlayScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'overlay',
  },
  {
    name: '/gamePlayScreen',
    screen: lazyScreen(() => import('../play/GamePlayScreen')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/feedback',
    screen: lazyScreen(() => import('../engagement/settings/FeedBackScreenView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/ratingView',
    screen: lazyScreen(() => import('../engagement/rating/RatingViewPage')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/ratingFeedback',
    screen: lazyScreen(() => import('../engagement/rating/FeedbackScreen')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/favIcon',
    screen: lazyScreen(() => import('../play/FavIcon')),
    binding: false,
    transition: 'fade',
    presentation: 'overlay',
  },
  {
    name: '/ticTacToe',
    screen: lazyScreen(() => import('../native-game/ticTacToe/AppView')),
    binding: true,
    transition: 'fade',
    presentation: 'page',
  },
  {
    name: '/login',
    screen: lazyScreen(() => import('../accounts/login/LoginView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/registerProfile',
    screen: lazyScreen(() => import('../accounts/login/RegisterProfileView')),
    binding: false,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/profileScreen',
    screen: lazyScreen(() => import('../accounts/profile/ProfileView')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
  {
    name: '/accountSettings',
    screen: lazyScreen(() => import('../accounts/profile/AccountSetting')),
    binding: true,
    transition: 'slideFromRight',
    presentation: 'page',
  },
];
