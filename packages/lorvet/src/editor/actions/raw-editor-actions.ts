import type { LorvetController } from '../../model/controller/lorvet-controller';
import { TextEditingValue } from '../../model/controller/text-editing-value';
import { type TextPosition, TextSelection } from '../../model/controller/text-selection';
import { replacedSelection, replacedValue } from '../clipboard/editor-clipboard';
import type { SelectionChangedCause } from '../render/render-editor';
import { ActionMap, type EditorAction } from './action-map';
import {
  ApplyCheckListAction,
  ApplyHeaderAction,
  IndentSelectionAction,
  ToggleTextStyleAction,
} from './formatting-actions';
import {
  ApplyCheckListIntent,
  ApplyHeaderIntent,
  CopySelectionTextIntent,
  DeleteCharacterIntent,
  DeleteToLineBreakIntent,
  DeleteToNextWordBoundaryIntent,
  type DirectionalTextEditingIntent,
  DoNothingAndStopPropagationTextIntent,
  ExtendSelectionByCharacterIntent,
  ExtendSelectionToDocumentBoundaryIntent,
  ExtendSelectionToLineBreakIntent,
  ExtendSelectionToNextWordBoundaryIntent,
  ExtendSelectionToNextWordBoundaryOrCaretLocationIntent,
  ExtendSelectionVerticallyToAdjacentLineIntent,
  HideSelectionToolbarIntent,
  IndentSelectionIntent,
  type Intent,
  OpenSearchIntent,
  PasteTextIntent,
  RedoTextIntent,
  ReplaceTextIntent,
  SelectAllTextIntent,
  ToggleTextStyleIntent,
  UndoTextIntent,
  UpdateSelectionIntent,
} from './intents';
import {
  CharacterBoundary,
  CollapsedSelectionBoundary,
  DocumentBoundary,
  ExpandedTextBoundary,
  LineBreak,
  MixedBoundary,
  type TextBoundary,
  WhitespaceBoundary,
  WordBoundary,
} from './text-boundary';
import {
  DeleteTextAction,
  ExtendSelectionOrCaretPositionAction,
  type TextEditingActionHost,
  UpdateTextSelectionAction,
  UpdateTextSelectionToAdjacentLineAction,
} from './text-editing-actions';
import type { LorvetVerticalCaretMovementRun } from './vertical-caret-movement';

/** What the editor's actions carry out their commands on: the raw editor's state. */
export interface EditorActionHost extends TextEditingActionHost {
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause): void;
  /** The whole-value write of a replacement whose range is known. */
  replaceTextRange(start: number, end: number, text: string, selection: TextSelection): void;
  copySelection(cause: SelectionChangedCause): void;
  cutSelection(cause: SelectionChangedCause): void;
  /** Pastes the clipboard's text; `text` is what the browser's own paste brought, read in its place. */
  pasteText(cause: SelectionChangedCause, text?: string | null): Promise<void>;
  /** Whether the selection toolbar shows. */
  readonly toolbarVisible: boolean;
  hideToolbar(): void;
  /** Opens the search dialog; none where no dialog can be shown. */
  openSearch(): Promise<void> | null;
  /** Whether a dialog can be shown around the editor. */
  readonly canOpenDialogs: boolean;
  startVerticalCaretMovement(position: TextPosition): LorvetVerticalCaretMovementRun | null;
}

/** An action from two functions; enabled always unless told otherwise. */
function action<I extends Intent>(
  invoke: (intent: I) => void,
  isEnabled: (intent: I) => boolean = () => true,
  consumesKey?: (intent: I) => boolean,
): EditorAction<I> {
  return { invoke, isEnabled, consumesKey };
}

/**
 * The action map of one raw editor: the standard text-editing commands (caret, deletion, clipboard, undo)
 * and the editor's own (formatting, headings, lists, search), each registered under its command. The
 * overridable ones give way to an action registered for the same command around the editor.
 */
export class RawEditorActions {
  readonly map = new ActionMap();
  readonly adjacentLineAction: UpdateTextSelectionToAdjacentLineAction;
  #toolbarHidden = false;

  constructor(readonly state: EditorActionHost) {
    const controller = (): LorvetController => state.controller;
    const validSelection = () => state.textEditingValue.selection.isValid;
    this.adjacentLineAction = new UpdateTextSelectionToAdjacentLineAction(state, (position) =>
      state.startVerticalCaretMovement(position),
    );
    this.map
      .register(
        DoNothingAndStopPropagationTextIntent,
        action(
          () => {},
          () => true,
          () => false,
        ),
      )
      .register(
        ReplaceTextIntent,
        action((intent) => this.#replaceText(intent)),
      )
      .register(
        UpdateSelectionIntent,
        action((intent) => this.#updateSelection(intent)),
      )
      .register(DeleteCharacterIntent, new DeleteTextAction(state, this.characterBoundary), true)
      .register(DeleteToNextWordBoundaryIntent, new DeleteTextAction(state, this.nextWordBoundary), true)
      .register(DeleteToLineBreakIntent, new DeleteTextAction(state, this.linebreak), true)
      .register(
        ExtendSelectionByCharacterIntent,
        new UpdateTextSelectionAction(state, false, this.characterBoundary),
        true,
      )
      .register(
        ExtendSelectionToNextWordBoundaryIntent,
        new UpdateTextSelectionAction(state, true, this.nextWordBoundary),
        true,
      )
      .register(
        ExtendSelectionToLineBreakIntent,
        new UpdateTextSelectionAction(state, true, this.linebreak),
        true,
      )
      .register(ExtendSelectionVerticallyToAdjacentLineIntent, this.adjacentLineAction, true)
      .register(
        ExtendSelectionToDocumentBoundaryIntent,
        new UpdateTextSelectionAction(state, true, this.documentBoundary),
        true,
      )
      .register(
        ExtendSelectionToNextWordBoundaryOrCaretLocationIntent,
        new ExtendSelectionOrCaretPositionAction(state, this.nextWordBoundary),
        true,
      )
      .register(
        SelectAllTextIntent,
        action(
          (intent) => {
            const value = state.textEditingValue;
            const all = new TextSelection(0, value.text.length);
            state.invoke(new UpdateSelectionIntent(value, all, intent.cause));
          },
          () => state.enableInteractiveSelection,
        ),
        true,
      )
      .register(
        CopySelectionTextIntent,
        action(
          (intent) =>
            intent.collapseSelection ? state.cutSelection(intent.cause) : state.copySelection(intent.cause),
          () => validSelection() && !state.textEditingValue.selection.isCollapsed,
        ),
        true,
      )
      .register(
        PasteTextIntent,
        action((intent) => void state.pasteText(intent.cause, intent.text)),
        true,
      )
      .register(
        HideSelectionToolbarIntent,
        action(
          () => {
            this.#toolbarHidden = state.toolbarVisible;
            state.hideToolbar();
          },
          validSelection,
          // With no toolbar to hide, Escape goes on to close the sheet or dialog around the editor.
          () => this.#toolbarHidden,
        ),
        true,
      )
      .register(
        UndoTextIntent,
        action(() => {
          if (controller().hasUndo) controller().undo();
        }),
        true,
      )
      .register(
        RedoTextIntent,
        action(() => {
          if (controller().hasRedo) controller().redo();
        }),
        true,
      )
      .register(
        OpenSearchIntent,
        action(
          () => void state.openSearch(),
          () => state.canOpenDialogs,
        ),
      )
      .register(ToggleTextStyleIntent, new ToggleTextStyleAction(controller))
      .register(IndentSelectionIntent, new IndentSelectionAction(controller))
      .register(ApplyHeaderIntent, new ApplyHeaderAction(controller))
      .register(ApplyCheckListIntent, new ApplyCheckListAction(controller));
  }

  // The boundaries of the commands, made on the value of the moment.

  /** The character before the caret going back, the one after it going forward. */
  readonly characterBoundary = (intent: DirectionalTextEditingIntent): TextBoundary =>
    new CollapsedSelectionBoundary(new CharacterBoundary(this.state.textEditingValue), intent.forward);

  /**
   * The next word with the white space before it; the side the command moves away from stops at whole
   * characters.
   */
  readonly nextWordBoundary = (intent: DirectionalTextEditingIntent): TextBoundary | null => {
    const layout = this.state.textLayout;
    if (layout === null) return null;
    const value = this.state.textEditingValue;
    const characters = new CharacterBoundary(value);
    const words = new ExpandedTextBoundary(new WhitespaceBoundary(value), new WordBoundary(layout, value));
    const mixed = intent.forward
      ? new MixedBoundary(characters, words)
      : new MixedBoundary(words, characters);
    return new CollapsedSelectionBoundary(mixed, intent.forward);
  };

  /** The visual line's end going forward, its start going back. */
  readonly linebreak = (intent: DirectionalTextEditingIntent): TextBoundary | null => {
    const layout = this.state.textLayout;
    if (layout === null) return null;
    const value = this.state.textEditingValue;
    const line = new LineBreak(layout, value);
    const characters = new CollapsedSelectionBoundary(new CharacterBoundary(value), intent.forward);
    return intent.forward ? new MixedBoundary(characters, line) : new MixedBoundary(line, characters);
  };

  readonly documentBoundary = (_intent: DirectionalTextEditingIntent): TextBoundary =>
    new DocumentBoundary(this.state.textEditingValue);

  #replaceText(intent: ReplaceTextIntent): void {
    const { start, end } = intent.replacementRange;
    const { currentTextEditingValue: value, replacementText: text } = intent;
    // A command made on the text as it stands names its range: the write need not find it by comparing.
    if (value.text === this.state.textEditingValue.text) {
      this.state.replaceTextRange(start, end, text, replacedSelection(value.selection, start, end, text));
      return;
    }
    this.state.userUpdateTextEditingValue(replacedValue(value, start, end, text), intent.cause);
  }

  #updateSelection(intent: UpdateSelectionIntent): void {
    const value = new TextEditingValue(intent.currentTextEditingValue.text, intent.newSelection);
    this.state.userUpdateTextEditingValue(value, intent.cause);
  }
}
