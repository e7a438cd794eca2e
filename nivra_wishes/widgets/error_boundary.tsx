import { Component, type ReactNode } from 'react';

import { reportError } from '@core/src/error_log';
import { EmptyWidget } from './empty_widget';

type State = { failed: boolean };

/** Keeps a failing view from blanking the app: the error is logged and a notice stands in. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    reportError(error, 'view');
  }

  render(): ReactNode {
    return this.state.failed ? <EmptyWidget message="Something went wrong" /> : this.props.children;
  }
}
