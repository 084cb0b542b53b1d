import type { LorvetController } from '@solvane/lorvet';
import type { FocusNode } from '@solvane/toolkit';
import type { HtmlTagPosition } from '../../brick-editor/html-tag-position';
import { BrickObject } from './brick-object';
import { optionalBool, optionalString, type StoredMap } from './stored-values';
import { newViewKey } from './view-key';

/**
 * A paragraph or heading of a brick ("paragraph", "heading"). The rich-text controller and focus of its
 * editor are added when the brick parser builds them from `content`.
 */
export class BrickObjectText extends BrickObject {
  /** The stored rich-text HTML as read; while the object is edited the editor keeps its plain text here. */
  content?: string;
  /** "left", "right" or "center". */
  textAlignment?: string;
  isQuote?: boolean;
  /** The stored alignment has been put into the controller. */
  alignmentApplied = false;
  /** Display state of the brick editor: the focused mark and the empty-text hint. */
  isFocusMarked = false;
  isHintVisible = false;
  /** Measured height of the editor in CSS pixels. */
  height = 24;
  /** Keys of the object's editor and of the view just below it. */
  editorKey = newViewKey();
  footerKey = newViewKey();
  /** The rich text, built from `content` by the brick parser. */
  controller?: LorvetController;
  /** The keyboard focus of the object's editor in the brick editor. */
  focusNode?: FocusNode;
  /** The HTML of the last conversion made for a split of the text, and its runs' tag positions. */
  splitHtml?: string;
  splitTagPositions: HtmlTagPosition[] = [];

  /** Fills this record from the object's entry in the brick's `objects` map; throws on a wrongly typed value. */
  fromJson(json: StoredMap): this {
    this.readBaseKeys(json, { resolvedDiscussion: true });
    this.content = optionalString(json, 'content');
    this.headingLevel = optionalString(json, 'headingLevel');
    this.textAlignment = optionalString(json, 'textAlignment');
    this.isQuote = optionalBool(json, 'isQuote');
    return this;
  }
}
