import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ZylopAllErrorPage } from '@/components';
import { frontendLog } from '@/telemetry';

interface ErrorBoundaryState {
  hasError: boolean;
  error?: unknown;
}

/**
 * Catches what building or drawing the interface throws, logs it and shows the crash screen in its
 * place. Its reload builds the whole interface again; the stores keep their state.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { hasError: true, error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const ownStack = error instanceof Error ? error.stack : undefined;
    frontendLog.log({
      level: 'ERROR',
      category: 'ErrorBoundary',
      content: (error as { message?: unknown } | null)?.message?.toString() ?? '',
      error_stack: info.componentStack || ownStack || '',
    });
  }

  private readonly reload = () => this.setState({ hasError: false, error: undefined });

  render(): ReactNode {
    if (this.state.hasError) return <ZylopAllErrorPage buttonCallback={this.reload} />;
    return this.props.children;
  }
}
