import type { Document } from '@solvane/lorvet';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import type { BrickObjectList } from '../data/models/brick-object-list';
import type { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { BrickObjectText } from '../data/models/brick-object-text';
import type { WallItem } from '../data/models/wall-item';
import type { TableViewCell } from '../table-view/models/table-view-cell';
import { storedHtmlCode } from './stored-html-code';
import { addNewParagraph, type NewParagraphOptions, removeFocusedTextObject } from './text-object-edits';

/**
 * Where converted HTML is saved: the debounced text save of a text object, the save of a list item, a table
 * cell and the wall description. The brick editor, the table view and the wall description set them up.
 */
export interface StoredHtmlSavers {
  updateCloudText(html: string, object: BrickObjectText, debounceKey: string): void;
  updateCloudListItem(list: BrickObjectList, item: BrickObjectListItem, context: HolderRegistry): void;
  updateCloudCell(html: string, cell: TableViewCell): void;
  updateCloudWallDescription(html: string, context: HolderRegistry): void;
}

/** Where `parseDocumentToHtml` hands its HTML; without any of these, to the focused object. */
export interface ParseDocumentToHtmlOptions {
  cell?: TableViewCell;
  isSplitting?: boolean;
  isTableView?: boolean;
  isWallDescription?: boolean;
  wallItem?: WallItem;
}

/**
 * The brick editor's app-wide state: the open brick, the focused object and list item, and the conversions
 * between their rich text and the stored HTML (whose code loads with the home screen).
 */
export class EditorProvider extends ChangeNotifier {
  /** The brick open in the editor, or the one an action has just made current for it. */
  brick?: Brick;
  /** The wall the brick belongs to; none for an Inbox brick. */
  wallItem?: WallItem;
  /** The brick was opened from the pinned bricks, so leaving the editor puts it back there. */
  pinnedList = false;
  /** The text object or list being edited. */
  focusedObject?: BrickObject;
  /** The item being edited when the focused object is a list. */
  focusedListItem?: BrickObjectListItem;
  /** The delta JSON text of the last `parseHtmlToDocument`, valid until the next one. */
  htmlDeltaJson = '';
  /** Set up by the views that own each destination. */
  savers?: StoredHtmlSavers;
  /** Text objects made by a paste, waiting for the paste's one write. */
  pastedTextObjects: BrickObjectText[] = [];

  /** Whether the open brick is coloured; no open brick counts as white. */
  isBrickBackgrounded(): boolean {
    return this.brick?.isBackgrounded ?? false;
  }

  /**
   * A new empty paragraph (or heading) with a fresh id: above the focused object on Enter at its start (the
   * focus stays), else right after it, else at the end, taking the focus then. The objects are renumbered by
   * position; the new object and every changed index are written in one batch, except for a paste, whose
   * objects wait in `pastedTextObjects`. Notifies.
   */
  addNewParagraph(_context: HolderRegistry, options: NewParagraphOptions = {}): BrickObjectText {
    return addNewParagraph(this, options);
  }

  /**
   * Removes the focused object from the open brick and releases it in the cloud. The object above, if any,
   * becomes the focused object, taking the keyboard focus with `handleFocus`; removing the first of several
   * leaves the focused object as it was, removing the only one leaves none. Notifies.
   */
  removeFocusedTextObject(_context: HolderRegistry, options: { handleFocus?: boolean } = {}): void {
    removeFocusedTextObject(this, options.handleFocus ?? true);
  }

  /**
   * Adds an empty item beside the focused list item: above it on Enter at its start, else below, where it
   * takes the focus. List objects are not built yet, so nothing can call this.
   */
  addNewListItem(
    list: BrickObjectList,
    _context: HolderRegistry,
    _options: { isEnterPressed?: boolean } = {},
  ): BrickObjectListItem {
    throw new Error(`The list ${list.id} cannot take an item: lists are not built yet.`);
  }

  /**
   * Removes the focused list item; leaving the list when it was the last one. List objects are not built yet,
   * so nothing can call this.
   */
  removeFocusedListItem(
    _context: HolderRegistry,
    list: BrickObjectList,
    _focusItemBefore = true,
    _leaveList = false,
  ): void {
    throw new Error(`The list ${list.id} cannot lose an item: lists are not built yet.`);
  }

  /** Reads stored HTML into delta JSON text, left in `htmlDeltaJson` for the caller to decode. */
  parseHtmlToDocument(html: string, context: HolderRegistry): void {
    storedHtmlCode().parseHtmlToDocument(this, html, context);
  }

  /**
   * Writes `document` as stored HTML and hands it to exactly one destination: a table cell, the wall
   * description, the focused text object's split state, or the save of the focused text object or list item.
   * For a brick object `document` must be the focused one's. Throws, saving nothing, for a document with an
   * embed or a focused list that is not found once among the open brick's objects.
   */
  parseDocumentToHtml(
    document: Document,
    context: HolderRegistry,
    options: ParseDocumentToHtmlOptions = {},
  ): void {
    storedHtmlCode().parseDocumentToHtml(this, document, context, options);
  }

  /**
   * Adds a file object for `file` to the current brick (after `anchor`, or in its place with `replace`),
   * writes it and starts its upload. File objects are not built yet, so this refuses every file.
   */
  async addNewFile(
    _context: HolderRegistry,
    file: File,
    _anchor?: BrickObject,
    _replace = false,
  ): Promise<void> {
    throw new Error(`The file "${file.name}" cannot be added: bricks cannot hold files yet.`);
  }
}
