import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  readonly fallback: ReactNode;
  readonly children: ReactNode;
  /** What is shown; another one is tried afresh, however the last one fared. */
  readonly showing?: unknown;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly showing: unknown;
}

/** Keeps one broken piece of content from taking the rest of the screen down with it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, showing: this.props.showing };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ErrorBoundaryProps, state: ErrorBoundaryState): Partial<ErrorBoundaryState> | null {
    return props.showing === state.showing ? null : { failed: false, showing: props.showing };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.warn('A view could not be shown:', error, info.componentStack);
  }

  render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
