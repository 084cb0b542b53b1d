import type { ReactNode } from 'react';
import { useRoute } from '../navigator/route-hooks';

/** The parts of an alert: a title, a message and a row of buttons, each left out when not given. */
export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  readonly actions?: ReactNode;
}

/** The layout of an alert inside a dialog route; its title names the dialog for screen readers. */
export function AlertDialog({ title, children, actions }: AlertDialogProps): ReactNode {
  const route = useRoute();
  return (
    <div className="solvane-alert-dialog">
      {title !== undefined && (
        <h2 id={route.labelId} className="solvane-alert-dialog-title">
          {title}
        </h2>
      )}
      {children !== undefined && <div className="solvane-alert-dialog-content">{children}</div>}
      {actions !== undefined && <div className="solvane-alert-dialog-actions">{actions}</div>}
    </div>
  );
}
