// What the play feature offers the other features: the launch gate that every list hands a tapped
// game to, the arguments that open the play screen directly (saved games, favourites), and the two
// small pieces other screens' controllers share with it: the connection check that never raises and
// where a route stands on the stack.
export { LaunchGate } from './LaunchGate';
export { CallFrom, type GamePlayArgs } from './GamePlayController';
export { checkConnection } from './checkConnection';
export type { RoutePlace } from './RoutePlace';
