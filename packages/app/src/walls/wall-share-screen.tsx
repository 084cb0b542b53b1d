/*
 * Draws the share screen from a state object that holds the flags and the link; the controls only
 * call its methods. Those methods change the flags and notify, which draws the screen again, so no
 * control keeps a value of its own. Messages go the other way, through the callback given to the
 * state when it is made, and appear as snack bars.
 */
import './wall-share-screen.css';
import { useHolders, useNavigation, useNotifier, useRouteArguments, useWatch } from '@solvane/toolkit';
import { Share2 } from 'lucide-react';
import { type ReactNode, useId, useState } from 'react';
import { SwitchTrack } from '../shared-views/switch-track';
import { AppBarContent } from '../shell/app-bar-content';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import { type WallShareScreenArguments, WallShareScreenState } from './wall-share-screen-state';

/** A titled row with its line of explanation and the control that sets it. */
function SettingRow(props: {
  readonly title: string;
  readonly line: string;
  /**
   * A function rather than a finished element, because the row makes the ids and the control needs
   * them to be named and described by the row's texts.
   */
  readonly control: (labelledBy: string, describedBy: string) => ReactNode;
}): ReactNode {
  // Unique for each row, so the two rows shown on a published wall do not share the ids of their
  // title and line.
  const id = useId();
  return (
    <div className="wall-share-row">
      <div className="wall-share-texts">
        <span id={`${id}-title`} className="wall-share-title">
          {props.title}
        </span>
        <span id={`${id}-line`} className="wall-share-line">
          {props.line}
        </span>
      </div>
      {props.control(`${id}-title`, `${id}-line`)}
    </div>
  );
}

/** The public link in lower case with its share button; faded and inert while the wall is not published. */
function PublicLinkBox({ state }: { readonly state: WallShareScreenState }): ReactNode {
  // Also disables both buttons, in addition to the checks in openLink and shareLink. The
  // lower-case address is for display only: both methods use the link as made, with the capitals
  // of the wall's id.
  const published = state.isPublic;
  return (
    <div className="wall-share-link" data-published={published}>
      <button
        type="button"
        className="wall-share-link-text"
        disabled={!published}
        aria-label={`Open ${state.publicLink.toLowerCase()}`}
        onClick={() => state.openLink()}
      >
        {state.publicLink.toLowerCase()}
      </button>
      <button
        type="button"
        className="wall-share-link-share"
        disabled={!published}
        aria-label="Share the public link"
        onClick={() => void state.shareLink()}
      >
        <Share2 size={22} aria-hidden focusable={false} />
      </button>
    </div>
  );
}

/**
 * "/wall_share_screen": publishes the open wall to the web and allows public comments on it, and shows,
 * opens and shares its public link. The top bar's flags follow each switch at once.
 */
export function WallShareScreen(): ReactNode {
  const context = useHolders();
  const { navigator, showSnackBar } = useNavigation();
  const args = useRouteArguments<WallShareScreenArguments>();
  // The initializer keeps one state for the life of the mounted screen; building it on every draw
  // would throw away the switches the user has changed.
  const [state] = useState(() => {
    const made = new WallShareScreenState(context, (text) => void showSnackBar(text));
    // Runs before the first draw, so the flags and the link are already there when the rows are
    // built. Arguments of later draws are not taken over.
    made.didChangeDependencies(args);
    return made;
  });
  // Draws again on each notifyListeners of the state; without it a switch put back after a refusal
  // would still look changed.
  useNotifier(state);
  useWatch(WallTopbarProvider);
  // A missing wall or name gives the title Share "" instead of the word undefined.
  const name = state.wallItem?.name ?? '';
  return (
    <div className="wall-share-screen">
      <AppBarContent leading={{ label: 'Back', onPress: () => navigator.pop() }} title={`Share "${name}"`} />
      <div className="wall-share-body">
        <SettingRow
          title="Publish to web"
          line="When enabled, anyone with the public link can view this wall."
          control={(labelledBy, describedBy) => (
            <button
              type="button"
              role="switch"
              aria-checked={state.isPublic}
              aria-labelledby={labelledBy}
              aria-describedby={describedBy}
              className="wall-share-switch"
              onClick={() => state.changePublic(!state.isPublic)}
            >
              <SwitchTrack on={state.isPublic} />
            </button>
          )}
        />
        <PublicLinkBox state={state} />
        {state.isPublic && (
          <SettingRow
            title="Allow public comments"
            line="Anyone with a Solvane account can comment on this public wall. Example: Collect feedback from a client or public audience."
            control={(labelledBy, describedBy) => (
              <input
                type="checkbox"
                className="wall-share-checkbox"
                checked={state.isPublicCommentsEnabled}
                aria-labelledby={labelledBy}
                aria-describedby={describedBy}
                onChange={(event) => state.changePublicCommentsEnabled(event.target.checked)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
