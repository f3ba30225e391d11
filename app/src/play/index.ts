// What the play feature offers the other features: the launch gate that every list hands a tapped
// game to, and the arguments that open the play screen directly (saved games, favourites).
export { LaunchGate } from './LaunchGate';
export { CallFrom, type GamePlayArgs } from './GamePlayController';
