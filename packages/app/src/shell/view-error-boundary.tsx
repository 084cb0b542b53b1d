import { Component, type ReactNode } from 'react';

interface ViewErrorBoundaryState {
  readonly failed: boolean;
}

/**
 * Keeps a failing view from taking the rest of the app with it: the view is replaced by a short notice and
 * the app goes on. The error reaches crash reporting through the root's caught-error hook.
 */
export class ViewErrorBoundary extends Component<{ readonly children: ReactNode }, ViewErrorBoundaryState> {
  override state: ViewErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ViewErrorBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="view-error" role="alert">
        This part of Solvane could not be shown.
      </div>
    );
  }
}
