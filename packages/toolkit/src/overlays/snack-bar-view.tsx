/*
 * Renders the head of the messenger's queue and sends button presses back to it; queueing and
 * timing stay in the messenger, whose notifications trigger the next render.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../holders';
import type { SnackBarMessenger } from './snack-bar-messenger';

/** Shows the messenger's current snack bar at the bottom of the screen; screen readers hear it politely. */
export function SnackBarView({ messenger }: { readonly messenger: SnackBarMessenger }): ReactNode {
  useNotifier(messenger);
  const bar = messenger.current;
  // The status region is rendered even with no bar, because screen readers announce changes inside
  // a live region that is already on the page. Keying by id gives the next bar a fresh element.
  return (
    <div className="solvane-snack-bars" role="status" aria-live="polite">
      {bar && (
        <div key={bar.id} className="solvane-snack-bar" data-exiting={bar.exiting ? '' : undefined}>
          <div className="solvane-snack-bar-content">{bar.content}</div>
          {bar.action && (
            <button
              type="button"
              className="solvane-snack-bar-action"
              onClick={() => messenger.pressAction(bar)}
            >
              {bar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
