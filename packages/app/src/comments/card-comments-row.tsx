import './card-comments-row.css';
import type { ReactNode } from 'react';
import { AvatarWidget } from '../shell/avatar-widget';
import { type CommentThreadOwner, commentsRowText } from './comments-widget';

/** How the row is drawn: on a card (no taps) or inside the editor (a button that opens the thread). */
export interface CommentsRowOptions {
  readonly insideEditor: boolean;
  /** The row's text colour; the default text colour when none. */
  readonly color?: string;
  /** Opens the thread; only a row inside the editor takes taps. */
  readonly onOpen?: () => void;
}

/**
 * The comment row under an object or a list item until the comments view lands (`commentsWidget`,
 * `listCommentsWidget`): nothing without comments; the participants' avatars (20 wide, 10 apart; 25 and
 * 12.5 inside the editor), then "Resolved discussion" or the count with " Comment" or " Comments", with 10
 * of space below.
 */
export function CommentsRow(props: { readonly owner: CommentThreadOwner } & CommentsRowOptions): ReactNode {
  const { owner, insideEditor } = props;
  if (owner.commentsList.length === 0) return null;
  const size = insideEditor ? 25 : 20;
  const content = (
    <>
      <span
        className="card-comments-row__avatars"
        style={{ width: size + (owner.patsList.length - 1) * (size / 2) }}
      >
        {owner.patsList.map((profile, at) => (
          <span key={profile.userId} style={{ left: at * (size / 2) }}>
            <AvatarWidget size={size} textSize={size * 0.4} userProfile={profile} />
          </span>
        ))}
      </span>
      <span>{commentsRowText(owner)}</span>
    </>
  );
  const style = { color: props.color, fontSize: insideEditor ? 16 : 15 };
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
