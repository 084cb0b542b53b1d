import type { ReactNode } from 'react';
import type { UserProfile } from '../data/models/user-profile';
import { AvatarWidget } from '../shell/avatar-widget';
import type { BrickObjComment } from './models/brick-obj-comment';
import './comment-widgets.css';

/** What has a comment thread: an object or a list item. */
export interface CommentThreadOwner {
  commentsList: BrickObjComment[];
  patsList: UserProfile[];
  resolvedDiscussion?: boolean;
}

/** The row's words: "Resolved discussion", or the count and " Comment" (one) or " Comments". */
export function commentsRowText(owner: CommentThreadOwner): string {
  if (owner.resolvedDiscussion === true) return 'Resolved discussion';
  const count = owner.commentsList.length;
  return `${count}${count === 1 ? ' Comment' : ' Comments'}`;
}

/**
 * `commentsWidget` and `listCommentsWidget`: the comment row under an object or a list item, nothing while
 * it has no comments; the participants' avatars and the count, a tap opening the thread.
 */
export function CommentsWidget(props: { owner: CommentThreadOwner; onOpen: () => void }): ReactNode {
  const { owner } = props;
  if (owner.commentsList.length === 0) return null;
  return (
    <button type="button" className="comments-widget" onClick={props.onOpen}>
      <span className="comments-widget__avatars" aria-hidden>
        {owner.patsList.map((profile) => (
          <AvatarWidget key={profile.userId} size={20} textSize={9} userProfile={profile} />
        ))}
      </span>
      <span>{commentsRowText(owner)}</span>
    </button>
  );
}
