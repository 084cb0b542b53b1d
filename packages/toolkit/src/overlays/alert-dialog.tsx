import type { ReactNode } from 'react';
import { RouteTitle } from './route-title';

/** The parts of an alert: a title, a message and a row of buttons, each left out when not given. */
export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
}

/** The layout of an alert inside a dialog route; its title names the dialog for screen readers. */
export function AlertDialog({ title, children, actions }: AlertDialogProps): ReactNode {
  return (
    <div className="solvane-alert-dialog">
      {title !== undefined && <RouteTitle className="solvane-alert-dialog-title">{title}</RouteTitle>}
      {children !== undefined && <div className="solvane-alert-dialog-content">{children}</div>}
      {actions !== undefined && <div className="solvane-alert-dialog-actions">{actions}</div>}
    </div>
  );
}
