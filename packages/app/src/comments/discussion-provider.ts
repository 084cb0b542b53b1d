import { DocumentReference, Timestamp } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { UserProfile } from '../data/models/user-profile';
import type { WallItem } from '../data/models/wall-item';
import { getFirestore } from '../services/app-services';
import { commentBodyHtml } from './comment-body-html';
import { isEmptyReference, sortCommentsByTime } from './comment-order';
import { addCommentWrites } from './comment-writes';
import { CommentsProvider } from './comments-provider';
import { BrickObjComment } from './models/brick-obj-comment';

/** Commits without waiting: a refused write is printed, and the screen keeps what it shows. */
function commitQuietly(commit: Promise<void>, what: string): void {
  commit.catch((error: unknown) => console.log(`${what} could not be written:`, error));
}

/**
 * `DiscussionProvider`: a wall's discussion (the wall thread), loaded and written. It keeps no wall of its
 * own; every call names the wall item. None of its operations notifies.
 */
export class DiscussionProvider extends ChangeNotifier {
  /** The wall thread loaded last, oldest first. */
  comments: BrickObjComment[] = [];
  /** The distinct authors of `comments`. */
  participants: UserProfile[] = [];

  /**
   * Replaces `comments` and `participants` with the wall's discussion: the comments naming the wall and no
   * object, oldest first (one whose server time is pending last), each with its author and display body.
   * A failed read rejects, leaving the lists empty.
   */
  async getDiscussionComments(wallItem: WallItem, context: HolderRegistry): Promise<void> {
    this.comments = [];
    this.participants = [];
    const wallRef = wallItem.wallRef;
    if (!wallRef) throw new Error(`The wall ${wallItem.id} has no document to read a discussion from.`);
    const found = await getFirestore().collection('comments').where('wallRef', '==', wallRef).get();
    const comments: BrickObjComment[] = [];
    for (const document of found.docs) {
      const data = document.data();
      if (!isEmptyReference(data.objectRef)) continue;
      const authorRef = data.authorRef;
      if (!(authorRef instanceof DocumentReference)) continue;
      const content = typeof data.content === 'string' ? data.content : '';
      const createdAt = data.created_at instanceof Timestamp ? data.created_at : undefined;
      const comment = new BrickObjComment(document.id, content, authorRef, createdAt);
      comment.documentReference = document.ref;
      comments.push(comment);
      console.log('Got comment data');
    }
    sortCommentsByTime(comments);
    const provider = context.read(CommentsProvider);
    const participants = await provider.getParticipantsList(comments);
    provider.initLorvetControllers(comments, context);
    this.comments = comments;
    this.participants = participants;
    console.log('Got discussion comments and participants');
  }

  /** One batch: the comment's document and the wall's `lastChatCommentAt`, committed without waiting. */
  async addCloudComment(comment: BrickObjComment, wallItem: WallItem): Promise<void> {
    const wallRef = wallItem.wallRef;
    if (!wallRef) {
      console.log('A wall discussion needs the wall document; nothing was written.');
      return;
    }
    const batch = getFirestore().batch();
    addCommentWrites(
      batch,
      { kind: 'wall', wallRef },
      comment,
      this._documentToHtml(comment),
      this.docOf(comment),
    );
    commitQuietly(batch.commit(), `The comment ${comment.id}`);
  }

  /** The edited body, from the comment's display document, into the document it was stored in. */
  async updateCloudComment(comment: BrickObjComment): Promise<void> {
    const batch = getFirestore().batch();
    batch.update(this.docOf(comment), { content: this._documentToHtml(comment) });
    commitQuietly(batch.commit(), `The edit of comment ${comment.id}`);
  }

  async deleteCloudComment(comment: BrickObjComment): Promise<void> {
    commitQuietly(this.docOf(comment).delete(), `The deletion of comment ${comment.id}`);
  }

  /** The stored HTML of a comment's display body: the one writer of comment bodies. */
  _documentToHtml(comment: BrickObjComment): string {
    if (!comment.controller) throw new Error(`The comment ${comment.id} has no body to write.`);
    return commentBodyHtml(comment.controller.document);
  }

  private docOf(comment: BrickObjComment): DocumentReference {
    return comment.documentReference ?? getFirestore().collection('comments').doc(comment.id);
  }
}
