// The root's error boundary: a render error goes to the framework crash handler and the tree below
// is replaced by an empty dark screen instead of a blank page with the app gone.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { FrameworkErrorHandler } from '../engagement/analytics/checkCrashlytics';

interface Props {
  onError: FrameworkErrorHandler;
  children: ReactNode;
}

export class CrashBoundary extends Component<Props, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    this.props.onError(error, stack);
  }

  override render(): ReactNode {
    return this.state.hasFailed ? (
      <div role="alert" style={{ minHeight: '100vh', background: '#111518' }} />
    ) : (
      this.props.children
    );
  }
}
