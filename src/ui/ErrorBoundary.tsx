import type { ErrorInfo, ReactNode } from 'react';
import { Component } from 'react';

import type { DebugLog } from '../core/backend/debugLog';
import { routes } from './routes';

interface Props {
  log: DebugLog;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A render error never blanks the app: a plain message and a way back to the home screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    this.props.log('render error:', error, info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vexto-plain-page" role="alert" data-testid="error-page">
        <h1>Something went wrong</h1>
        <p>The screen could not be shown.</p>
        <button
          type="button"
          data-testid="error-page-home"
          onClick={() => {
            // A full load rebuilds the screens from the stored sign-in.
            window.location.assign(new URL(`.${routes.home}`, document.baseURI).toString());
          }}
        >
          Back to the home screen
        </button>
      </div>
    );
  }
}
