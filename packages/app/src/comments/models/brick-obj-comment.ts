import type { LorvetController } from '@solvane/lorvet';
import type { DocumentReference, Timestamp } from '@solvane/platform';
import type { UserProfile } from '../../data/models/user-profile';
import type { CommentAttachment } from './comment-attachment';

/**
 * One comment of a brick object, a list item or a wall discussion. Records read from the mirror entries in
 * brick and object documents carry no `documentReference`; records made on the device do.
 */
export class BrickObjComment {
  /** The author's profile, filled once it is known. */
  author?: UserProfile;
  /** comments/{id}, for records made on the device. */
  documentReference?: DocumentReference;
  attachments: CommentAttachment[] = [];
  /** The body's rich text for display, built from `content`. */
  controller?: LorvetController;

  constructor(
    public id: string,
    /** The body as stored rich-text HTML (the typed plain text in a record made for a new comment). */
    public content: string,
    /** The author's document in `users`. */
    public authorRef: DocumentReference,
    public createdAt: Timestamp | undefined,
  ) {}
}
