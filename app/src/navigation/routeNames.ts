// Every route name of the client. A leaf module: code that opens a route imports the names from here,
// never the route table, so no screen depends on the screens the table lists.

/** Every route name of the client. The route table gives each its screen. */
export type RouteName =
  | '/splash'
  | '/gameScreen'
  | '/ticTacToe'
  | '/onBoardingScreen'
  | '/mainScreen'
  | '/viewAll'
  | '/login'
  // Not in the product's route table: the profile step a new account goes through after sign-in.
  | '/registerProfile'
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
  | '/favIcon'
  // Not in the product's route table: the feedback screen a low rating opens over the current screen.
  | '/ratingFeedback';
