import type { LorvetController } from '@solvane/lorvet';
import type { DocumentReference } from '@solvane/platform';
import type { FocusNode } from '@solvane/toolkit';
import type { BrickObjComment } from '../../comments/models/brick-obj-comment';
import type { UserProfile } from './user-profile';
import { newViewKey } from './view-key';

/** The named values a list item may be made with; the others keep their defaults. */
export interface BrickObjectListItemInit {
  checked?: boolean;
  id?: string;
  index?: number;
  note?: string;
  text?: string;
  textEditingController?: LorvetController;
  type?: string;
}

/** The plain text of a simple text field, such as an item's note. */
export interface PlainTextController {
  text: string;
}

/**
 * One item of a list or checklist, top-level or nested. Top-level items are read from the list's `items` map;
 * nested ones come from their documents in `list_items` and are placed after their parent by the parser.
 */
export class BrickObjectListItem {
  /** Position among all items of the list after nesting. */
  index?: number;
  /** The item id, also the id of its document in `list_items`. */
  id = '';
  /** The item's stored rich-text HTML. */
  text?: string;
  /** The item's note as stored HTML. */
  note?: string;
  /** "unordered-list", "ordered-list" or "checklist". */
  type?: string;
  /** Id of the parent item; absent at top level. */
  parentId?: string;
  /** Nesting depth, 0 at top level. */
  level = 0;
  /** Number of direct children. */
  childCount = 0;
  /** 1-based position among its siblings, shown in a numbered list. */
  number = 0;
  checked?: boolean;
  /** The item's rich text, built from `text` by the brick parser. */
  textEditingController?: LorvetController;
  /** The keyboard focus of the item's editor in the brick editor. */
  focusNode?: FocusNode;
  /** The note as plain text, for top-level items. */
  noteController?: PlainTextController;
  /** list_items/{id}. */
  documentReference?: DocumentReference;
  commentsList: BrickObjComment[] = [];
  patsList: UserProfile[] = [];
  resolvedDiscussion?: boolean;
  /** Display state of the list editor. */
  isFocused = false;
  isThreeDashesVisible = false;
  isSelected = false;
  isSelectable = false;
  /** Measured height of the item's row; absent until measured. */
  height?: number;
  /** Keys of the item's editor and of the view just below it. */
  editorKey = newViewKey();
  footerKey = newViewKey();

  constructor(init: BrickObjectListItemInit = {}) {
    Object.assign(this, init);
  }
}
