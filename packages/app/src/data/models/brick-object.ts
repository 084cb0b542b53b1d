import type { DocumentReference, Timestamp } from '@solvane/platform';
import type { ReactNode } from 'react';
import type { BrickObjComment } from '../../comments/models/brick-obj-comment';
import {
  optionalBool,
  optionalTimestamp,
  readStoredFlag,
  requiredPosition,
  requiredString,
  type StoredMap,
} from './stored-values';
import type { UserProfile } from './user-profile';

/**
 * The base of every object of a brick (paragraph, list, link, image, …). Each kind reads its own keys from the
 * object's entry in the brick's `objects` map; the fields here are the ones every kind shares.
 */
export abstract class BrickObject {
  /** The object id, also the id of its document in `brick_objects`. */
  id = '';
  /** Position in the brick; see `sortBrickObjects`. */
  index?: number;
  /** The kind word ("paragraph", "list", "embed", …). */
  type = '';
  /** Heading size word of a heading, as the brick editor writes it. */
  headingLevel?: string;
  deleted?: boolean;
  /** The view that shows and edits the object in the brick editor, keyed by the object id. */
  editorView?: ReactNode;
  /** brick_objects/{id}. */
  documentReference?: DocumentReference;
  createdAt?: Timestamp;
  /** The object's comments, oldest first. */
  commentsList: BrickObjComment[] = [];
  /** The distinct authors of the comments. */
  patsList: UserProfile[] = [];
  resolvedDiscussion?: boolean;
  /** Display state of the brick editor: the drag handle is shown, the object is selected, select mode is on. */
  isThreeDashesVisible = false;
  isSelected = false;
  isSelectable = false;

  /**
   * The object is shown but has no cloud documents yet: its upload has not been stored. Index rewrites and
   * releases leave it alone; its own write comes once the upload is stored.
   */
  get awaitsUpload(): boolean {
    return false;
  }

  /** Reads the keys every kind stores; `index` must be a whole number or its decimal text. */
  protected readBaseKeys(json: StoredMap, options: { resolvedDiscussion: boolean }): void {
    this.id = requiredString(json, 'id');
    this.index = requiredPosition(json, 'index');
    this.type = requiredString(json, 'type');
    this.deleted = readStoredFlag(json, 'deleted');
    this.createdAt = optionalTimestamp(json, 'created_at');
    if (options.resolvedDiscussion) this.resolvedDiscussion = optionalBool(json, 'resolvedDiscussion');
  }
}
