// Each route entry draws inside its own boundary: a screen that throws shows a small error view with a
// way back, the crash reporter hears of it as fatal, and every other entry goes on as before. A screen
// that throws while its entry is already leaving (its controllers closed under it during the exit
// animation) draws nothing instead: the user is on their way out of it anyway.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../base/log';
import { CommonStrings } from '../i18n/CommonStrings';
import styles from './RouteErrorBoundary.module.css';

/** Hears of a screen's render error; `stack` is the component stack when the error has none. */
export type ScreenErrorHandler = (error: unknown, stack: string | undefined) => void;

interface Props {
  readonly routeName: string;
  /** True once the entry has left the stack and only plays its exit. */
  readonly isLeaving: boolean;
  readonly onError: ScreenErrorHandler;
  /** Leaves the failed screen. */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

export class RouteErrorBoundary extends Component<Props, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.isLeaving) {
      log.debug(`screen ${this.props.routeName} failed while leaving:`, error);
      return;
    }
    log.debug(`screen ${this.props.routeName} failed:`, error);
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    this.props.onError(error, stack);
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    if (this.props.isLeaving) return null;
    return (
      <div className={styles.view} role="alert" data-testid="screen-error">
        <p className={styles.text}>{CommonStrings.someErrorOccuredText}</p>
        <button type="button" className={styles.back} onClick={this.props.onBack}>
          {CommonStrings.okText}
        </button>
      </div>
    );
  }
}
