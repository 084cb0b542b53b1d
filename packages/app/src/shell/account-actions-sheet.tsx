import './account-actions-sheet.css';
import { RouteTitle } from '@solvane/toolkit';
import type { ReactNode } from 'react';

/** One action of the sheet; a destructive one is drawn in the warning colour. */
export interface SheetAction {
  readonly label: string;
  readonly onPress: () => void;
  readonly destructive?: boolean;
}

/**
 * An action sheet in the phone's own style: a rounded group of centred actions, each on its own line. The
 * title names the sheet for assistive tech only.
 */
export function ActionSheet(props: {
  readonly title: string;
  readonly actions: readonly SheetAction[];
}): ReactNode {
  return (
    <div className="action-sheet">
      <RouteTitle className="action-sheet-title">{props.title}</RouteTitle>
      <div className="action-sheet-group">
        {props.actions.map((action) => (
          <button
            key={action.label}
            type="button"
            className="action-sheet-action"
            data-destructive={action.destructive === true}
            onClick={action.onPress}
          >
            {action.label}
          </button>
        ))}
      </div>
    </div>
  );
}
