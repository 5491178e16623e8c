// Catches render errors below it: the error is reported, the subtree is rebuilt, and the rest of the
// app keeps running. A subtree that keeps failing shows the fallback until its parent renders again.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { CrashReporter } from './crash_reporter';

interface Props {
  children?: ReactNode;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
  generation: number;
  retries: number;
}

const MAX_RETRIES = 2;

export class CrashErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0, retries: 0 };
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    CrashReporter.report(error, 'render', info.componentStack ?? '');
    if (this.state.retries < MAX_RETRIES) {
      clearTimeout(this.retryTimer);
      this.retryTimer = setTimeout(() => this.rebuild(this.state.retries + 1), 0);
    }
  }

  override componentDidUpdate(prev: Props): void {
    // New children from the parent deserve a fresh try.
    if (this.state.failed && prev.children !== this.props.children && this.state.retries >= MAX_RETRIES) {
      this.rebuild(0);
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.retryTimer);
  }

  private rebuild(retries: number): void {
    this.setState((s) => ({ failed: false, generation: s.generation + 1, retries }));
  }

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback ?? null;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
