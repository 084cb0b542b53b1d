import './card-comments-row.css';
import { ChangeNotifier, useHolders, useNotifier } from '@solvane/toolkit';
import { type ReactNode, useMemo } from 'react';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { UserProfile } from '../data/models/user-profile';
import { AvatarWidget } from '../shell/avatar-widget';
import {
  avatarStackWidth,
  type CommentThreadOwner,
  commentInitials,
  commentsRowText,
} from './comment-view-helpers';
import { CommentsProvider } from './comments-provider';

/** How the row is drawn: on a card (no taps) or inside the editor (a button that opens the thread). */
export interface CommentsRowOptions {
  readonly insideEditor: boolean;
  /** The row's text colour; the default text colour when none. */
  readonly color?: string;
  /** Opens the thread; only a row inside the editor takes taps. */
  readonly onOpen?: () => void;
}

/** Stands for the comments holder where a view is drawn without one: it never notifies. */
const noHolder = new (class NoCommentsHolder extends ChangeNotifier {})();

/** Redraws on every notification of the comments holder: a thread's participants arrive late. */
function useCommentsUpdates(): void {
  const holders = useHolders();
  const holder = useMemo(() => holders.all.find((each) => each instanceof CommentsProvider), [holders]);
  useNotifier(holder ?? noHolder);
}

/**
 * The thread's participants, each `size` wide and covering half of the one before (later ones on top): a
 * picture, or the first two characters of the name on the colour of the user's id.
 */
export function AvatarStack(props: { profiles: readonly UserProfile[]; size: number }): ReactNode {
  const { profiles, size } = props;
  return (
    <span
      className="card-comments-row__avatars"
      style={{ width: avatarStackWidth(profiles.length, size), height: size }}
      aria-hidden
    >
      {profiles.map((profile, at) => (
        <span key={profile.userId} style={{ left: at * (size / 2) }}>
          <AvatarWidget
            size={size}
            textSize={15}
            userProfile={profile}
            initials={commentInitials(profile.name)}
          />
        </span>
      ))}
    </span>
  );
}

/**
 * `commentsWidget` and `listCommentsWidget`: the comment row under an object or a list item, nothing without
 * comments: the participants' avatars (25 inside the editor, 20 on a card), then "Resolved discussion" or
 * the count with " Comment" or " Comments", cut with an ellipsis. An object's text takes `color`; a list
 * item's keeps the default colour, and is a size larger inside the editor. Inside the editor a tap opens
 * the thread; on a card the row takes no taps.
 */
export function CommentsRow(props: { readonly owner: CommentThreadOwner } & CommentsRowOptions): ReactNode {
  const { owner, insideEditor } = props;
  useCommentsUpdates();
  if (owner.commentsList.length === 0) return null;
  const isItem = owner instanceof BrickObjectListItem;
  const size = insideEditor ? 25 : 20;
  const fontSize = insideEditor ? (isItem ? 17 : 16) : 15;
  const content = (
    <>
      <AvatarStack profiles={owner.patsList} size={size} />
      <span className="card-comments-row__text">{commentsRowText(owner)}</span>
    </>
  );
  const style = { color: isItem ? undefined : props.color, fontSize };
  if (!insideEditor || !props.onOpen) {
    return (
      <div className="card-comments-row" style={style}>
        {content}
      </div>
    );
  }
  const open = props.onOpen;
  return (
    <button
      type="button"
      className="card-comments-row card-comments-row--button"
      style={style}
      onClick={(event) => {
        // The row's own tap: the card under it does not open the editor.
        event.stopPropagation();
        open();
      }}
      onKeyDown={(event) => event.stopPropagation()}
    >
      {content}
    </button>
  );
}
