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
  // Set in the constructor, not as field initialisers: nine kinds share these fields, and an engine defines
  // class fields on so many shapes at several times the cost of assigning them (a brick parse makes thousands).
  // Every field is assigned, in this order, so each object has the same own keys as before.
  /** The object id, also the id of its document in `brick_objects`. */
  declare id: string;
  /** Position in the brick; see `sortBrickObjects`. */
  declare index?: number;
  /** The kind word ("paragraph", "list", "embed", …). */
  declare type: string;
  /** Heading size word of a heading, as the brick editor writes it. */
  declare headingLevel?: string;
  declare deleted?: boolean;
  /** The view that shows and edits the object in the brick editor, keyed by the object id. */
  declare editorView?: ReactNode;
  /** brick_objects/{id}. */
  declare documentReference?: DocumentReference;
  declare createdAt?: Timestamp;
  /** The object's comments, oldest first. */
  declare commentsList: BrickObjComment[];
  /** The distinct authors of the comments. */
  declare patsList: UserProfile[];
  declare resolvedDiscussion?: boolean;
  /** Display state of the brick editor: the drag handle is shown, the object is selected, select mode is on. */
  declare isThreeDashesVisible: boolean;
  declare isSelected: boolean;
  declare isSelectable: boolean;

  constructor() {
    this.id = '';
    this.index = undefined;
    this.type = '';
    this.headingLevel = undefined;
    this.deleted = undefined;
    this.editorView = undefined;
    this.documentReference = undefined;
    this.createdAt = undefined;
    this.commentsList = [];
    this.patsList = [];
    this.resolvedDiscussion = undefined;
    this.isThreeDashesVisible = false;
    this.isSelected = false;
    this.isSelectable = false;
  }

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
