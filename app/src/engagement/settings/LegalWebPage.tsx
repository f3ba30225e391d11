// A legal page of the product's web site in a plain web view under a back bar. The view runs no
// scripts of the page. While the page's first load is under way an orange progress indicator shows
// over it. Link taps are checked against the navigation hook where the page can be read: it can when
// the page is served from the client's own origin (the reference backend serves both); a page of
// another origin keeps its own link handling, where the browser itself hands mail links to the mail
// application.
import type { SyntheticEvent } from 'react';
import { log } from '../../base/log';
import { useNavigator } from '../../navigation/routeContext';
import { colors } from '../../ui/theme';
import { CommonAppBar } from '../../ui/widgets/CommonAppBar';
import { ProgressIndicator } from '../../ui/widgets/ProgressIndicator';
import styles from './LegalWebPage.module.css';

export const LEGAL_FRAME_SANDBOX = 'allow-same-origin allow-popups allow-popups-to-escape-sandbox';

interface Props {
  url: string;
  title: string;
  isLoading: boolean;
  onPageFinished: () => void;
  /** Returns false for an address the page must not follow. */
  allowNavigation: (url: string) => boolean;
}

/** Routes every link activation in the page's document through the navigation hook. */
function watchLinks(frame: HTMLIFrameElement, allowNavigation: (url: string) => boolean): void {
  let document: Document | null;
  try {
    document = frame.contentDocument;
  } catch {
    document = null;
  }
  if (!document) {
    log.debug('legal page: links of another origin are left to the page ---> ', frame.src);
    return;
  }
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (link && !allowNavigation(link.href)) event.preventDefault();
    },
    true,
  );
}

export function LegalWebPage({ url, title, isLoading, onPageFinished, allowNavigation }: Props) {
  const navigator = useNavigator();

  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    onPageFinished();
    watchLinks(event.currentTarget, allowNavigation);
  };

  return (
    <div className={styles.screen}>
      <CommonAppBar height={50} onBack={() => navigator.back()} />
      <div className={styles.body}>
        <iframe
          className={styles.frame}
          src={url}
          title={title}
          sandbox={LEGAL_FRAME_SANDBOX}
          onLoad={onLoad}
        />
        {isLoading ? (
          <div className={styles.progress} data-testid="legal-page-progress">
            <ProgressIndicator color={colors.accent} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
