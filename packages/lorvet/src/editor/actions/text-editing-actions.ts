import type { LorvetController } from '../../model/controller/lorvet-controller';
import type { TextEditingValue } from '../../model/controller/text-editing-value';
import { TextPosition, TextRange, TextSelection } from '../../model/controller/text-selection';
import type { EditorAction } from './action-map';
import {
  type DirectionalCaretMovementIntent,
  type DirectionalTextEditingIntent,
  type ExtendSelectionToNextWordBoundaryOrCaretLocationIntent,
  type ExtendSelectionVerticallyToAdjacentLineIntent,
  type Intent,
  ReplaceTextIntent,
  UpdateSelectionIntent,
} from './intents';
import { CharacterBoundary, type TextBoundary, type TextLayoutMetrics } from './text-boundary';
import type { LorvetVerticalCaretMovementRun } from './vertical-caret-movement';

/** What the caret and deletion actions need of the editor they belong to. */
export interface TextEditingActionHost {
  readonly controller: LorvetController;
  readonly readOnly: boolean;
  readonly enableInteractiveSelection: boolean;
  /** The document's plain text with the selection. */
  readonly textEditingValue: TextEditingValue;
  /** The laid-out text; none while the editor is not on the page. */
  readonly textLayout: TextLayoutMetrics | null;
  /** Sends a further command through the editor's actions, so that overrides apply to it too. */
  invoke(intent: Intent): void;
}

/** Makes the boundary a command works to, on the value of the moment; none without a layout to ask. */
export type BoundaryMaker<I extends Intent> = (intent: I) => TextBoundary | null;

/** The selection collapsed towards one end, of the same kind and with its affinity and direction flag. */
function collapsedTowards(selection: TextSelection, forward: boolean): TextSelection {
  const offset = forward ? selection.end : selection.start;
  return selection.copyWith({ baseOffset: offset, extentOffset: offset });
}

/** The selection grown to a new extent, keeping its base and kind. */
function extendedTo(selection: TextSelection, position: TextPosition): TextSelection {
  if (selection.extentOffset === position.offset && selection.affinity === position.affinity)
    return selection;
  return selection.copyWith({ extentOffset: position.offset, affinity: position.affinity });
}

function runsForward(selection: TextSelection): boolean {
  return selection.baseOffset < selection.extentOffset;
}

/** The selection's range widened to whole characters, so that no emoji or accented letter is cut in half. */
function wholeCharacters(value: TextEditingValue): TextRange {
  const characters = new CharacterBoundary(value);
  const { start, end } = value.selection;
  return new TextRange(
    characters.getLeadingTextBoundaryAt(new TextPosition(start)).offset,
    characters.getTrailingTextBoundaryAt(new TextPosition(end - 1)).offset,
  );
}

/** Deletes the selection, or, at a caret, the unit the command's boundary finds before or after it. */
export class DeleteTextAction<I extends DirectionalTextEditingIntent> implements EditorAction<I> {
  constructor(
    readonly state: TextEditingActionHost,
    readonly getTextBoundary: BoundaryMaker<I>,
  ) {}

  isEnabled(_intent: I): boolean {
    return !this.state.readOnly && this.state.textEditingValue.selection.isValid;
  }

  invoke(intent: I): void {
    const value = this.state.textEditingValue;
    if (!value.selection.isCollapsed) {
      this.state.invoke(new ReplaceTextIntent(value, '', wholeCharacters(value), 'keyboard'));
      return;
    }
    const boundary = this.getTextBoundary(intent);
    if (boundary === null) return;
    const current = boundary.textEditingValue;
    if (!current.selection.isValid) return;
    if (!current.selection.isCollapsed) {
      this.state.invoke(new ReplaceTextIntent(current, '', wholeCharacters(current), 'keyboard'));
      return;
    }
    const range = boundary.getTextBoundaryAt(current.selection.base);
    this.state.invoke(new ReplaceTextIntent(current, '', range, 'keyboard'));
  }
}

/** Moves the caret to a boundary, or extends the selection to it. */
export class UpdateTextSelectionAction<I extends DirectionalCaretMovementIntent> implements EditorAction<I> {
  constructor(
    readonly state: TextEditingActionHost,
    /** Whether a selection grows from its extent even where the command would collapse it first. */
    readonly ignoreNonCollapsedSelection: boolean,
    readonly getTextBoundary: BoundaryMaker<I>,
  ) {}

  isEnabled(_intent: I): boolean {
    return this.state.textEditingValue.selection.isValid;
  }

  invoke(intent: I): void {
    const selection = this.state.textEditingValue.selection;
    const collapse = intent.collapseSelection || !this.state.enableInteractiveSelection;
    // An arrow key over a selection first collapses it towards the arrow.
    if (!selection.isCollapsed && !this.ignoreNonCollapsedSelection && collapse) {
      this.#send(this.state.textEditingValue, collapsedTowards(selection, intent.forward));
      return;
    }
    const boundary = this.getTextBoundary(intent);
    if (boundary === null) return;
    const value = boundary.textEditingValue;
    const current = value.selection;
    if (!current.isValid) return;
    if (!current.isCollapsed && !this.ignoreNonCollapsedSelection && collapse) {
      this.#send(value, collapsedTowards(current, intent.forward));
      return;
    }
    const extent = intent.forward
      ? boundary.getTrailingTextBoundaryAt(current.extent)
      : boundary.getLeadingTextBoundaryAt(current.extent);
    const next = collapse
      ? TextSelection.collapsed(extent.offset, extent.affinity)
      : extendedTo(current, extent);
    const reversed = !current.isCollapsed && runsForward(current) !== runsForward(next);
    if (reversed && intent.collapseAtReversal) {
      this.#send(value, TextSelection.collapsed(current.baseOffset, current.affinity));
      return;
    }
    this.#send(value, next);
  }

  #send(value: TextEditingValue, selection: TextSelection): void {
    this.state.invoke(new UpdateSelectionIntent(value, selection, 'keyboard'));
  }
}

/**
 * Extends the selection to the next word boundary, but collapses it at its base where it would otherwise
 * turn round, as Option and Shift with an arrow do on Apple's systems.
 */
export class ExtendSelectionOrCaretPositionAction
  implements EditorAction<ExtendSelectionToNextWordBoundaryOrCaretLocationIntent>
{
  constructor(
    readonly state: TextEditingActionHost,
    readonly getTextBoundary: BoundaryMaker<ExtendSelectionToNextWordBoundaryOrCaretLocationIntent>,
  ) {}

  isEnabled(_intent: ExtendSelectionToNextWordBoundaryOrCaretLocationIntent): boolean {
    return this.state.enableInteractiveSelection && this.state.textEditingValue.selection.isValid;
  }

  invoke(intent: ExtendSelectionToNextWordBoundaryOrCaretLocationIntent): void {
    const boundary = this.getTextBoundary(intent);
    if (boundary === null) return;
    const value = boundary.textEditingValue;
    const current = value.selection;
    if (!current.isValid) return;
    const extent = intent.forward
      ? boundary.getTrailingTextBoundaryAt(current.extent)
      : boundary.getLeadingTextBoundaryAt(current.extent);
    const base = current.baseOffset;
    const next =
      (extent.offset - base) * (current.extentOffset - base) < 0
        ? current.copyWith({
            baseOffset: base,
            extentOffset: base,
            affinity: base < current.extentOffset ? 'downstream' : 'upstream',
          })
        : extendedTo(current, extent);
    this.state.invoke(new UpdateSelectionIntent(value, next, 'keyboard'));
  }
}

/** Moves the caret, or extends the selection, to the visual line above or below, in one run of steps. */
export class UpdateTextSelectionToAdjacentLineAction
  implements EditorAction<ExtendSelectionVerticallyToAdjacentLineIntent>
{
  #verticalMovementRun: LorvetVerticalCaretMovementRun | null = null;
  #runSelection: TextSelection | null = null;

  constructor(
    readonly state: TextEditingActionHost,
    /** Starts a run at a position of the laid-out text. */
    readonly startVerticalCaretMovement: (position: TextPosition) => LorvetVerticalCaretMovementRun | null,
  ) {}

  isEnabled(_intent: ExtendSelectionVerticallyToAdjacentLineIntent): boolean {
    return this.state.textEditingValue.selection.isValid;
  }

  /** The selection changed: the run goes on only where its own last step put the caret. */
  stopCurrentVerticalRunIfSelectionChanges(): void {
    const runSelection = this.#runSelection;
    if (runSelection === null) return;
    this.#runSelection = this.state.textEditingValue.selection;
    const current = this.state.controller.selection;
    const continues =
      current.isValid &&
      current.isCollapsed &&
      current.baseOffset === runSelection.baseOffset &&
      current.extentOffset === runSelection.extentOffset;
    if (continues) return;
    this.#verticalMovementRun = null;
    this.#runSelection = null;
  }

  invoke(intent: ExtendSelectionVerticallyToAdjacentLineIntent): void {
    const value = this.state.textEditingValue;
    if (!value.selection.isValid) return;
    const collapse = intent.collapseSelection || !this.state.enableInteractiveSelection;
    const run = this.#verticalMovementRun ?? this.startVerticalCaretMovement(value.selection.extent);
    if (run === null) return;
    if (intent.forward) run.moveNext();
    else run.movePrevious();
    const position = run.current;
    const next = collapse
      ? TextSelection.collapsed(position.offset, position.affinity)
      : extendedTo(value.selection, position);
    this.state.invoke(new UpdateSelectionIntent(value, next, 'keyboard'));
    if (this.state.controller.selection.equals(next)) {
      this.#verticalMovementRun = run;
      this.#runSelection = next;
    }
  }
}
