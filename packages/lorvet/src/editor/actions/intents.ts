import type { Attribute } from '../../model/attribute';
import type { TextEditingValue } from '../../model/controller/text-editing-value';
import type { TextRange, TextSelection } from '../../model/controller/text-selection';
import type { SelectionChangedCause } from '../render/render-editor';

// The editing commands a key asks for, as plain values: shortcut tables map keys to them, action maps carry
// them out. An action is found by the command's class.

/** A command of the editor; each kind is a class, which its action is registered under. */
export abstract class Intent {}

/** The class of a command, as action maps are keyed. */
export type IntentType<I extends Intent = Intent> = abstract new (...args: never[]) => I;

/** Asks for nothing, and lets the key through to the text input (the space bar, for one). */
export class DoNothingAndStopPropagationTextIntent extends Intent {}

/** Replaces a range of a plain-text value by a text. */
export class ReplaceTextIntent extends Intent {
  constructor(
    readonly currentTextEditingValue: TextEditingValue,
    readonly replacementText: string,
    readonly replacementRange: TextRange,
    readonly cause: SelectionChangedCause,
  ) {
    super();
  }
}

/** Gives a plain-text value a new selection. */
export class UpdateSelectionIntent extends Intent {
  constructor(
    readonly currentTextEditingValue: TextEditingValue,
    readonly newSelection: TextSelection,
    readonly cause: SelectionChangedCause,
  ) {
    super();
  }
}

/** A command that works towards one end of the text: forward to its end, or back to its start. */
export abstract class DirectionalTextEditingIntent extends Intent {
  constructor(readonly forward: boolean) {
    super();
  }
}

/** Deletes the character before (back) or after the caret, or the selection. */
export class DeleteCharacterIntent extends DirectionalTextEditingIntent {}

/** Deletes to the next word boundary, or the selection. */
export class DeleteToNextWordBoundaryIntent extends DirectionalTextEditingIntent {}

/** Deletes to the start or end of the visual line, or the selection. */
export class DeleteToLineBreakIntent extends DirectionalTextEditingIntent {}

/**
 * Moves the caret, or extends the selection, towards a boundary. With `collapseSelection` the selection
 * collapses (a plain arrow key); otherwise it grows (Shift and an arrow key).
 */
export abstract class DirectionalCaretMovementIntent extends DirectionalTextEditingIntent {
  constructor(
    forward: boolean,
    readonly collapseSelection: boolean,
    /** Whether a selection that would turn round collapses at its base instead. */
    readonly collapseAtReversal = false,
  ) {
    super(forward);
  }
}

/** By one user-perceived character. */
export class ExtendSelectionByCharacterIntent extends DirectionalCaretMovementIntent {}

/** To the next word boundary. */
export class ExtendSelectionToNextWordBoundaryIntent extends DirectionalCaretMovementIntent {}

/** To the start or end of the visual line. */
export class ExtendSelectionToLineBreakIntent extends DirectionalCaretMovementIntent {}

/** To the visual line above or below. */
export class ExtendSelectionVerticallyToAdjacentLineIntent extends DirectionalCaretMovementIntent {}

/** To the start or end of the document. */
export class ExtendSelectionToDocumentBoundaryIntent extends DirectionalCaretMovementIntent {}

/** To the next word boundary, collapsing at the base where the selection would turn round. */
export class ExtendSelectionToNextWordBoundaryOrCaretLocationIntent extends DirectionalTextEditingIntent {}

/** Selects the whole text. */
export class SelectAllTextIntent extends Intent {
  constructor(readonly cause: SelectionChangedCause) {
    super();
  }
}

/** Copies the selection to the clipboard, and with `collapseSelection` cuts it. */
export class CopySelectionTextIntent extends Intent {
  constructor(
    readonly cause: SelectionChangedCause,
    readonly collapseSelection: boolean,
  ) {
    super();
  }

  static readonly copy = new CopySelectionTextIntent('keyboard', false);

  static cut(cause: SelectionChangedCause): CopySelectionTextIntent {
    return new CopySelectionTextIntent(cause, true);
  }
}

/** Pastes the clipboard's text over the selection. */
export class PasteTextIntent extends Intent {
  constructor(
    readonly cause: SelectionChangedCause,
    /** The text the browser's own paste brought from the clipboard; none when it is still to be read. */
    readonly text: string | null = null,
  ) {
    super();
  }
}

/** Undoes the last step of the document's history. */
export class UndoTextIntent extends Intent {
  constructor(readonly cause: SelectionChangedCause) {
    super();
  }
}

/** Redoes the step undone last. */
export class RedoTextIntent extends Intent {
  constructor(readonly cause: SelectionChangedCause) {
    super();
  }
}

/** Hides the selection toolbar. */
export class HideSelectionToolbarIntent extends Intent {}

/** Switches an attribute on or off over the selection. */
export class ToggleTextStyleIntent extends Intent {
  constructor(readonly attribute: Attribute) {
    super();
  }
}

/** Raises or lowers the indent of the selected lines. */
export class IndentSelectionIntent extends Intent {
  constructor(readonly isIncrease: boolean) {
    super();
  }
}

/** Makes the selected lines headings of a level, or paragraphs again. */
export class ApplyHeaderIntent extends Intent {
  constructor(readonly header: Attribute) {
    super();
  }
}

/** Makes the selected lines a checklist, or removes the checklist. */
export class ApplyCheckListIntent extends Intent {}

/** Opens the search dialog over the editor's document. */
export class OpenSearchIntent extends Intent {}
