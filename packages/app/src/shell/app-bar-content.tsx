import './app-bar-content.css';
import { ChevronLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { CircularProgress } from '../shared-views/circular-progress';

/** One action of a form's app bar: its label and what a press does. */
export interface AppBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** What a form screen's app bar shows. */
export interface AppBarContentProps {
  /** The left action: "Cancel", "Clear", or "Back", which is drawn as the back arrow. */
  readonly leading: AppBarAction;
  readonly title: string;
  /** The bar shows no title: it only names the screen for assistive technology. */
  readonly titleHidden?: boolean;
  /** The screen's own action on the right. */
  readonly action?: AppBarAction;
  /** A further button beside the left action, such as a screen's trash. */
  readonly leadingExtra?: ReactNode;
  /** The screen is saving: a small progress circle stands in place of the action. */
  readonly busy?: boolean;
  /** Which side's button the progress circle replaces; the action when not given. */
  readonly busySide?: 'leading' | 'action';
  /** The progress circle's size in px; 20 when not given. */
  readonly busySize?: number;
}

/**
 * The app bar every form screen shares: its left action, the title centred in grey on one line, and on the
 * right the screen's action, or a small progress circle while it saves.
 */
export function AppBarContent(props: AppBarContentProps): ReactNode {
  const { leading, title, action, busy = false, busySide = 'action', busySize = 20 } = props;
  const back = leading.label === 'Back';
  const progress = <CircularProgress size={busySize} label="Saving" />;
  return (
    <header className="app-bar-content">
      <div className="app-bar-content-side">
        {busy && busySide === 'leading' ? (
          <span className="app-bar-content-progress">{progress}</span>
        ) : (
          <button
            type="button"
            className="app-bar-content-button"
            aria-label={back ? 'Back' : undefined}
            onClick={leading.onPress}
          >
            {back ? <ChevronLeft size={26} aria-hidden focusable={false} /> : leading.label}
          </button>
        )}
        {props.leadingExtra}
      </div>
      {props.titleHidden ? (
        // The middle cell stays, empty, so that the sides keep their places.
        <div>
          <h1 className="app-bar-content-title-hidden">{title}</h1>
        </div>
      ) : (
        <h1 className="app-bar-content-title">{title}</h1>
      )}
      <div className="app-bar-content-side app-bar-content-end">
        {busy && busySide === 'action'
          ? progress
          : action && (
              <button
                type="button"
                className="app-bar-content-button app-bar-content-action"
                onClick={action.onPress}
              >
                {action.label}
              </button>
            )}
      </div>
    </header>
  );
}
