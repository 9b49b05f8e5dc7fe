import React from 'react';

import { FailurePage } from './failure-page';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * Catches a render error anywhere below it and shows the failure page; retry draws the tree
 * again from scratch. In development the error is logged so it is not lost behind the page.
 */
export class AppErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    if (__DEV__) console.error('[App] render failed', error, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) return <FailurePage onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}
