// A picture from the network through the picture cache, with the placeholder square while it loads
// and when it fails, also when it fails only once drawn (the cache had it, the page's copy did not
// load): the browser's broken-picture icon never shows. No address is a failure from the start.
import { useEffect, useState, type CSSProperties } from 'react';
import { imageCache as appImageCache, type ImageCache } from './ImageCache';
import styles from './NetworkImage.module.css';

export const PLACEHOLDER_PICTURE = '/assets/images/bottom_bar/img_categories_unselected.svg';

export interface NetworkImageProps {
  src: string;
  width?: number | string;
  height?: number | string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  className?: string;
  cache?: ImageCache;
}

type Status = 'loading' | 'loaded' | 'failed';

function initialStatus(cache: ImageCache, src: string): Status {
  if (src === '') return 'failed';
  return cache.isLoaded(src) ? 'loaded' : 'loading';
}

export function NetworkImage({
  src,
  width,
  height,
  alt = '',
  fit = 'cover',
  className,
  cache = appImageCache,
}: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: Status }>(() => ({
    src,
    status: initialStatus(cache, src),
  }));
  const status: Status = state.src === src ? state.status : initialStatus(cache, src);

  useEffect(() => {
    if (status !== 'loading') return;
    let isCurrent = true;
    void cache.load(src).then((ok) => {
      if (isCurrent) setState({ src, status: ok ? 'loaded' : 'failed' });
    });
    return () => {
      isCurrent = false;
    };
  }, [cache, src, status]);

  const box: CSSProperties = { width, height };
  if (status === 'loaded') {
    return (
      <img
        className={[styles.image, className].filter(Boolean).join(' ')}
        style={{ ...box, objectFit: fit }}
        src={src}
        alt={alt}
        onError={() => {
          cache.forget(src);
          setState({ src, status: 'failed' });
        }}
      />
    );
  }
  return (
    <div
      className={[styles.placeholder, className].filter(Boolean).join(' ')}
      style={box}
      data-status={status}
      role="img"
      aria-label={alt}
    >
      <img className={styles.placeholderPicture} src={PLACEHOLDER_PICTURE} alt="" />
    </div>
  );
}
