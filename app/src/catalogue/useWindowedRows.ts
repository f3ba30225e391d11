// Rows of one fixed height laid out in full inside the page that scrolls them, of which only those
// near the viewport are drawn: a list of any length stays light while the page's scroll height is
// still that of the whole list. Used by the game grids and the search results.
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useScreenSize } from '../ui/useScreenSize';
import { scrollParentOf } from './scrollParentOf';

/** Rows drawn beyond the viewport on each side. */
const OVERSCAN_ROWS = 3;

export interface WindowedRows<E extends HTMLElement> {
  /** The element that holds the rows; give it `totalSize` as its height. */
  readonly ref: RefObject<E | null>;
  readonly rows: VirtualItem[];
  readonly totalSize: number;
  /** A row's offset inside the holding element. */
  offsetOf(row: VirtualItem): number;
}

export function useWindowedRows<E extends HTMLElement>(
  count: number,
  rowHeight: number,
  /** Space inside the holding element above the first row. */
  topInset = 0,
): WindowedRows<E> {
  const { width, height } = useScreenSize();
  const ref = useRef<E>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    setScrollElement(scrollParentOf(ref.current));
  }, []);

  // Where the rows start inside the scrolling page moves whenever the content above them changes size.
  useLayoutEffect(() => {
    const holder = ref.current;
    if (!holder || !scrollElement) return;
    const measure = () =>
      setScrollMargin(
        Math.round(
          holder.getBoundingClientRect().top -
            scrollElement.getBoundingClientRect().top +
            scrollElement.scrollTop,
        ),
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scrollElement.firstElementChild ?? holder);
    return () => observer.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: scrollMargin + topInset,
    initialRect: { width, height },
    // Rows follow the scroll in the next frame; a synchronous render on every scroll event costs frames.
    useFlushSync: false,
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, rowHeight]);

  return {
    ref,
    rows: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize() + topInset,
    offsetOf: (row) => row.start - scrollMargin,
  };
}
