// What the native-game feature offers the other features: the no-connection view the catalogue tabs
// embed in place of their content.
export { HOME_CALL_FROM, NoInternetConnectionView } from './NoInternetConnectionView';
