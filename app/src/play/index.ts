// What the play feature offers the other features: the launch gate that every list hands a tapped
// game to, the arguments that open the play screen directly (saved games, favourites), the offline
// control and its removal dialog that the favourites rows share with the play menu, and two small
// pieces other screens' controllers share with play: the connection check that never raises and
// where a route stands on the stack.
export { LaunchGate } from './LaunchGate';
export { CallFrom, type GamePlayArgs } from './GamePlayArgs';
export type { RoutePlace } from './RoutePlace';
export type { ExtractDownloadGame } from './offline/ExtractDownloadGame';
export { OfflineControl } from './offline/OfflineControl';
export { RemoveFromDownloadDialog } from './offline/RemoveFromDownloadDialog';
