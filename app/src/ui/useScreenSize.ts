// The size of the screen the client is drawn on, followed through resizes and turns.
import { useEffect, useState } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

function sizeOf(view: Window): ScreenSize {
  return { width: view.innerWidth, height: view.innerHeight };
}

export function useScreenSize(view: Window = window): ScreenSize {
  const [size, setSize] = useState(() => sizeOf(view));
  useEffect(() => {
    const onResize = () => setSize(sizeOf(view));
    view.addEventListener('resize', onResize);
    return () => view.removeEventListener('resize', onResize);
  }, [view]);
  return size;
}
