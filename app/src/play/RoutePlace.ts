// Where a route's screen stands on the navigator's stack. Whether the screen is still open is its
// route's AbortSignal; this answers the other question an operation may have before it acts on "the
// screen on top": is something shown over it.
export interface RoutePlace {
  /** The route is the top entry: one step back closes it. */
  isTop(): boolean;
  /** A page has been opened over the route (an overlay such as a menu does not cover it). */
  isCovered(): boolean;
}
