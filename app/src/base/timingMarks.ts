// The moments a user feels, as Performance marks under fixed names, so benches in a browser and field
// reports read the same numbers from `performance.getEntriesByName`.
export const TIMING_MARKS = {
  splashPainted: 'kivora:splash-painted',
  tilesPainted: 'kivora:tiles-painted',
  cardShown: 'kivora:card-shown',
  firstGameProgress: 'kivora:first-game-progress',
} as const;

export type TimingMark = (typeof TIMING_MARKS)[keyof typeof TIMING_MARKS];

const marked = new Set<TimingMark>();

/** Marks now. */
export function markTiming(name: TimingMark): void {
  performance.mark(name);
}

/** Marks once the frame that shows the moment has been painted: after the next frame's rendering. */
export function markPainted(name: TimingMark): void {
  requestAnimationFrame(() => setTimeout(() => markTiming(name), 0));
}

/** Like markPainted, for moments that count only the first time in a page's life. */
export function markFirstPainted(name: TimingMark): void {
  if (marked.has(name)) return;
  marked.add(name);
  markPainted(name);
}
