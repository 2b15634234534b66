import { Component, type ReactNode } from 'react';
import { retryFailedScreenLoads, ScreenLoadError } from './lazy-screen.ts';

interface ScreenLoadBoundaryProps {
  /** What shows in place of a screen whose code could not be loaded; `retry` loads it again. */
  fallback: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface ScreenLoadBoundaryState {
  error: unknown;
}

/**
 * Catches a failed load of a screen's code, so the screen's place shows the fallback instead of
 * the page going blank; any other error goes on to the boundary above.
 */
export class ScreenLoadBoundary extends Component<
  ScreenLoadBoundaryProps,
  ScreenLoadBoundaryState
> {
  override state: ScreenLoadBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState {
    return { error };
  }

  private readonly retry = () => {
    retryFailedScreenLoads();
    this.setState({ error: null });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return this.props.fallback(this.retry);
  }
}
