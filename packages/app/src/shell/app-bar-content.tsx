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
  /** The screen's own action on the right. */
  readonly action?: AppBarAction;
  /** The screen is saving: a small progress circle stands in place of the action. */
  readonly busy?: boolean;
}

/**
 * The app bar every form screen shares: its left action, the title centred in grey on one line, and on the
 * right the screen's action, or a small progress circle while it saves.
 */
export function AppBarContent({ leading, title, action, busy = false }: AppBarContentProps): ReactNode {
  const back = leading.label === 'Back';
  return (
    <header className="app-bar-content">
      <div className="app-bar-content-side">
        <button
          type="button"
          className="app-bar-content-button"
          aria-label={back ? 'Back' : undefined}
          onClick={leading.onPress}
        >
          {back ? <ChevronLeft size={26} aria-hidden focusable={false} /> : leading.label}
        </button>
      </div>
      <h1 className="app-bar-content-title">{title}</h1>
      <div className="app-bar-content-side app-bar-content-end">
        {busy ? (
          <CircularProgress size={20} label="Saving" />
        ) : (
          action && (
            <button
              type="button"
              className="app-bar-content-button app-bar-content-action"
              onClick={action.onPress}
            >
              {action.label}
            </button>
          )
        )}
      </div>
    </header>
  );
}
