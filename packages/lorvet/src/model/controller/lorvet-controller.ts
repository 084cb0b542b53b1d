import { ChangeNotifier } from '@solvane/toolkit/change-notifier';
import { Attribute, AttributeScope } from '../attribute';
import { Delta } from '../delta';
import { getPositionDelta } from '../delta-diff';
import type { Document } from '../document';
import { Embeddable } from '../embeddable';
import { ArgumentError } from '../errors';
import type { OffsetStyle } from '../nodes/line-queries';
import { Style } from '../style';
import { TextEditingValue } from './text-editing-value';
import { TextSelection } from './text-selection';
import { toggledStyleDelta } from './toggled-style';

/** Writes the system clipboard's text; the app sets it once, so that the model stays free of the platform. */
export interface ClipboardTextWriter {
  setText(text: string): void | Promise<void>;
}

/**
 * The controller of one rich-text document and its selection, through which every edit of an editor passes:
 * typing, formatting, caret moves, undo and redo. Listeners are told synchronously after each of them. It keeps
 * the toggled style, the inline attributes chosen on a collapsed selection, which the next typed text receives
 * and every selection change forgets.
 */
export class LorvetController extends ChangeNotifier {
  /** Where `copiedImageUrl = null` empties the system clipboard; without one nothing is written. */
  static clipboard: ClipboardTextWriter | null = null;

  /** Attributes the editor's checkbox tap hands to the checklist shortcut; the controller never reads it. */
  toolbarToggler = new Map<string, Attribute>();
  /** While set, the editor only hands the new value to the text input, without revealing or restarting the caret. */
  ignoreFocus = false;
  #document: Document;
  #selection: TextSelection;
  #toggledStyle = Style.empty;
  #copiedImageUrl: string | null = null;

  constructor(document: Document, selection: TextSelection) {
    super();
    this.#document = document;
    this.#selection = clampSelection(selection, document.length);
  }

  get document(): Document {
    return this.#document;
  }

  /** Takes another document: the caret goes to its start and listeners are told; the toggled style stays. */
  set document(document: Document) {
    this.#document = document;
    this.#selection = TextSelection.collapsed(0);
    this.notifyListeners();
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  /** The inline attributes waiting for the next typed text; an attribute without a value removes its key. */
  get toggledStyle(): Style {
    return this.#toggledStyle;
  }

  /** The document's plain text and the selection, as the platform text input expects them. */
  get plainTextEditingValue(): TextEditingValue {
    return new TextEditingValue(this.#document.toPlainText(), this.#selection);
  }

  get hasUndo(): boolean {
    return this.#document.hasUndo;
  }

  get hasRedo(): boolean {
    return this.#document.hasRedo;
  }

  get copiedImageUrl(): string | null {
    return this.#copiedImageUrl;
  }

  /** Setting none forgets a copied image and empties the system clipboard, so a later paste pastes nothing. */
  set copiedImageUrl(url: string | null) {
    this.#copiedImageUrl = url;
    if (url === null) void LorvetController.clipboard?.setText('');
  }

  /**
   * Replaces `len` units at `index` by `data` through the document's rules, gives the inserted text the toggled
   * style, and stores `textSelection` moved by what the rules added or dropped. Without a selection the current
   * one stays, even when text went in before it.
   */
  replaceText(
    index: number,
    len: number,
    data: string | Embeddable,
    textSelection: TextSelection | null,
  ): void {
    let change: Delta | null = null;
    if (len > 0 || !(typeof data === 'string' && data.length === 0)) {
      change = this.#document.replace(index, len, data);
      if (this.#toggledStyle.isNotEmpty && endsInOneInsert(change)) {
        const toggle = toggledStyleDelta(index, data, this.#toggledStyle);
        if (toggle.isNotEmpty) this.#document.compose(toggle);
      }
    }
    this.#toggledStyle = Style.empty;
    if (textSelection !== null) {
      if (change === null || change.isEmpty || isTypedAsIs(change, index, len, data)) {
        this.#updateSelection(textSelection);
      } else {
        const intent = new Delta().retain(index).insert(operationDataOf(data)).delete(len);
        const shift = getPositionDelta(intent, change);
        this.#updateSelection(
          textSelection.copyWith({
            baseOffset: textSelection.baseOffset + shift,
            extentOffset: textSelection.extentOffset + shift,
          }),
        );
      }
    }
    this.notifyListeners();
    this.ignoreFocus = false;
  }

  /**
   * Formats `len` units at `index`. On a collapsed selection an inline attribute (other than a link or a
   * mention, which always cover their whole run) is also toggled for the next typed text.
   */
  formatText(index: number, len: number, attribute: Attribute): void {
    if (len === 0) {
      if (attribute == null) throw new ArgumentError('A format needs an attribute', attribute);
      if (
        attribute.scope === AttributeScope.INLINE &&
        attribute.key !== 'link' &&
        attribute.key !== 'mention'
      ) {
        this.#toggledStyle = this.#toggledStyle.put(attribute);
      }
    }
    const change = this.#document.format(index, len, attribute);
    const adjusted = this.#selection.copyWith({
      baseOffset: change.transformPosition(this.#selection.baseOffset),
      extentOffset: change.transformPosition(this.#selection.extentOffset),
    });
    if (!this.#selection.equals(adjusted)) this.#updateSelection(adjusted);
    this.notifyListeners();
  }

  /** Formats the selected range (on a collapsed selection: toggles, see `formatText`). */
  formatSelection(attribute: Attribute): void {
    const { start, end } = this.#selection;
    this.formatText(start, end - start, attribute);
  }

  /** Applies every attribute of `style` to the range, as pasting copied styles does. */
  formatTextStyle(index: number, len: number, style: Style): void {
    for (const attribute of style.values) this.formatText(index, len, attribute);
  }

  /** Raises or lowers the indent of the selected lines by one level; lowering level 1 removes the indent. */
  indentSelection(isIncrease: boolean): void {
    const indent = this.getSelectionStyle().get(Attribute.indent.key);
    if (indent === undefined || indent.value == null) {
      if (isIncrease) this.formatSelection(Attribute.getIndentLevel(1));
      return;
    }
    const level = Number(indent.value);
    if (level === 1 && !isIncrease) {
      this.formatSelection(Attribute.clone(Attribute.indent, null));
      return;
    }
    this.formatSelection(Attribute.getIndentLevel(isIncrease ? level + 1 : level - 1));
  }

  /** The style the whole selection has in common, with the toggled style over it (what the toolbar shows). */
  getSelectionStyle(): Style {
    const { start, end } = this.#selection;
    return this.#document.collectStyle(start, end - start).mergeAll(this.#toggledStyle);
  }

  /** The style of every text run of the selection, offsets counted from the selection's start. */
  getAllIndividualSelectionStyles(): OffsetStyle[] {
    const { start, end } = this.#selection;
    return this.#document.collectAllIndividualStyles(start, end - start);
  }

  /** The selected plain text (embeds left out). */
  getPlainText(): string {
    const { start, end } = this.#selection;
    return this.#document.getPlainText(start, end - start);
  }

  /** Stores the selection, kept inside the document, forgets the toggled style, and tells the listeners. */
  updateSelection(selection: TextSelection): void {
    this.#updateSelection(selection);
    this.notifyListeners();
  }

  moveCursorToPosition(offset: number): void {
    this.updateSelection(TextSelection.collapsed(offset));
  }

  /** The caret before the final newline. */
  moveCursorToEnd(): void {
    this.updateSelection(TextSelection.collapsed(this.#document.length));
  }

  /** Undoes the newest step and moves the caret by what it inserted or deleted. */
  undo(): void {
    this.#applyHistory(this.#document.undo());
  }

  redo(): void {
    this.#applyHistory(this.#document.redo());
  }

  #applyHistory([changed, shift]: readonly [boolean, number]): void {
    if (!changed) return;
    if (shift !== 0) this.updateSelection(TextSelection.collapsed(this.#selection.baseOffset + shift));
    else this.notifyListeners();
  }

  /** Stores a selection, kept inside the document, and forgets the toggled style. */
  #updateSelection(selection: TextSelection): void {
    this.#selection = clampSelection(selection, this.#document.length);
    this.#toggledStyle = Style.empty;
  }
}

/** The selection with both ends between 0 and the offset before the final newline; its kind stays. */
function clampSelection(selection: TextSelection, length: number): TextSelection {
  const base = Math.max(0, Math.min(selection.baseOffset, length - 1));
  const extent = Math.max(0, Math.min(selection.extentOffset, length - 1));
  if (base === selection.baseOffset && extent === selection.extentOffset) return selection;
  return selection.copyWith({ baseOffset: base, extentOffset: extent });
}

/** Whether the change is one insert, optionally after a retain: typed text, where a toggle applies. */
function endsInOneInsert(change: Delta): boolean {
  return change.isNotEmpty && change.length <= 2 && change.last!.isInsert;
}

/**
 * Whether the rules applied a plain insert exactly where it was typed: a retain up to `index` (formatting or
 * not) and the insert of `data`, so that the caret needs no correction.
 */
function isTypedAsIs(change: Delta, index: number, len: number, data: string | Embeddable): boolean {
  if (len > 0 || typeof data !== 'string') return false;
  const last = change.last!;
  if (!last.isInsert || last.data !== data) return false;
  if (change.length === 1) return index === 0;
  return change.length === 2 && change.first!.isRetain && change.first!.length === index;
}

function operationDataOf(data: string | Embeddable): string | Record<string, unknown> {
  return data instanceof Embeddable ? data.toJson() : data;
}
