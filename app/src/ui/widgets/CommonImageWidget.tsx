// A picture with its caption underneath, loaded without the picture cache (the downloaded games of
// the no-connection view come from the device itself).
import { useState } from 'react';
import { PLACEHOLDER_PICTURE } from './NetworkImage';
import { log } from '../../base/log';
import styles from './CommonImageWidget.module.css';

export interface CommonImageWidgetProps {
  image: string;
  height: number;
  width: number;
  title?: string;
}

export function CommonImageWidget({ image, height, width, title }: CommonImageWidgetProps) {
  // The outcome is kept with the address it belongs to, so a result for an earlier picture is
  // never taken for the current one.
  const [loaded, setLoaded] = useState<{ src: string; status: 'loaded' | 'failed' } | undefined>(undefined);
  // When `image` changes from a to b, the stored address no longer matches and the status is
  // 'loading' in that same render, without an effect to reset it.
  const status = loaded?.src === image ? loaded.status : 'loading';
  return (
    <div className={styles.column} style={{ width }}>
      <div className={styles.frame} style={{ width, height }}>
        {status !== 'failed' && (
          <img
            className={styles.picture}
            style={{ visibility: status === 'loaded' ? 'visible' : 'hidden' }}
            src={image}
            alt={title ?? ''}
            width={width}
            height={height}
            onLoad={() => setLoaded({ src: image, status: 'loaded' })}
            onError={() => {
              log.debug('CommonImageWidget: failed', image);
              // A failure takes the picture element away and leaves the placeholder, so the same
              // address is not requested again while it stays the current one.
              setLoaded({ src: image, status: 'failed' });
            }}
          />
        )}
        {status !== 'loaded' && (
          <div className={styles.placeholder} data-status={status}>
            <img src={PLACEHOLDER_PICTURE} alt="" />
          </div>
        )}
      </div>
      <span className={styles.caption}>{title ?? ''}</span>
    </div>
  );
}
