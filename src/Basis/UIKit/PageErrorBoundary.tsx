import { Component, type ErrorInfo, type ReactNode } from 'react';
import './PageErrorBoundary.css';

interface State {
  error: unknown;
}

/**
 * A page that fails to build shows a quiet panel in its place; the rest of the stack
 * keeps working. The root's error hook hears about the error.
 */
interface Props {
  children: ReactNode;
  /** Development builds show the error itself. */
  showDetails: boolean;
}

export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError.
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return (
      <div className="vos-page-error" role="alert">
        <p className="vos-page-error__title">页面出错了</p>
        {this.props.showDetails && (
          <pre className="vos-page-error__detail">{describeError(this.state.error)}</pre>
        )}
      </div>
    );
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : JSON.stringify(error);
}
