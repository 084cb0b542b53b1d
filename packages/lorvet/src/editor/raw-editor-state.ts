import { ChangeNotifier, type FocusNode } from '@solvane/toolkit';
import { type Attribute, HeaderAttribute, ListAttribute } from '../model/attribute';
import type { LorvetController } from '../model/controller/lorvet-controller';
import type { TextEditingValue } from '../model/controller/text-editing-value';
import type { TextPosition, TextSelection } from '../model/controller/text-selection';
import { getDiff } from '../model/delta-diff';
import type { EdgeInsets } from './block-layout';
import { CaretLayer } from './caret-layer';
import { bringIntoView, type CaretRevealHost, showCaretOnScreen } from './caret-reveal';
import type { Color } from './color';
import { CursorCont, type CursorStyle } from './cursor';
import type { DefaultStyles } from './default-styles';
import { withoutEmbedCharacters } from './editing-window';
import type { EditorToolbarVisibility } from './editor-toolbars';
import { browserKeyboardVisibility, type KeyboardVisibility, onFirstKeyEvent } from './keyboard-visibility';
import type { LinkLaunchGate } from './link';
import { isIOSSimulator, isKeyboardOS } from './platform';
import { RawEditorTextInputClient } from './raw-editor-text-input-client';
import { afterNextLayout } from './render/frame-task';
import type { Offset, TextDirection } from './render/geometry';
import type { RenderEditor, SelectionChangedCause } from './render/render-editor';
import type { ScrollController } from './render/render-single-child-viewport';
import type { TextSelectionControls, ToolbarOptions } from './selection-controls';
import {
  type Brightness,
  setInputAttributes,
  type TextCapitalization,
  type TextInputAction,
  type TextInputConfiguration,
} from './text-input-connection';
import type { EmbedBuilder } from './text-line';
import { ValueNotifier } from './value-notifier';

/** A tap-down as the caller's hook sees it. */
export interface TapDownDetails {
  readonly globalPosition: Offset;
  readonly kind: string;
}

/**
 * The caller's tap-down hook: given the tap and a function from a page point to a text position; true keeps
 * the editor from handling the tap-down itself.
 */
export type TapDownHook = (details: TapDownDetails, positionAt: (point: Offset) => TextPosition) => boolean;

/** What the raw editor is drawn from: the editor's configuration with the platform look resolved. */
export interface RawEditorProps {
  readonly textInputAction?: TextInputAction;
  readonly controller: LorvetController;
  readonly focusNode: FocusNode;
  readonly scrollController: ScrollController;
  readonly scrollable: boolean;
  readonly scrollBottomInset: number;
  readonly padding: EdgeInsets;
  readonly readOnly: boolean;
  readonly placeholder?: string;
  /** The name assistive technology gives the text. */
  readonly label?: string;
  readonly toolbarOptions: ToolbarOptions;
  readonly showSelectionHandles: boolean;
  readonly showCursor: boolean;
  readonly cursorStyle: CursorStyle;
  readonly textCapitalization: TextCapitalization;
  /** The complete style set, already merged over the defaults. */
  readonly customStyles: DefaultStyles;
  readonly expands: boolean;
  readonly autoFocus: boolean;
  readonly selectionColor: Color;
  readonly selectionControls: TextSelectionControls;
  readonly keyboardAppearance: Brightness;
  readonly enableInteractiveSelection: boolean;
  readonly embedBuilder: EmbedBuilder;
  readonly textDirection: TextDirection;
  readonly linkLaunchGate?: LinkLaunchGate;
  readonly locale?: string;
  /** The toolbars the app switches with the selection. */
  readonly toolbars: EditorToolbarVisibility | null;
  /** Gets the keyboard's action key (every action but `newline`). */
  readonly onPerformAction?: (action: TextInputAction) => void;
  readonly onTapDown?: TapDownHook;
}

/**
 * The working state of one editor: its caret, its text input and its reaction to the controller and the
 * focus. The view owns one, starts it when it mounts and ends it when it goes (and again, as often as it
 * mounts anew); the state asks the view to draw again through `needsBuild`. Keyboard actions, the selection overlay and the gestures reach the editor
 * through it.
 */
export class RawEditorState implements CaretRevealHost {
  widget: RawEditorProps;
  /** Told when the view is to draw again. */
  readonly needsBuild = new ChangeNotifier();
  /** The render editor of the view, while it is mounted. */
  renderEditor: RenderEditor | null = null;
  readonly caret = new CaretLayer();
  readonly textInput: RawEditorTextInputClient;
  mounted = false;
  caretRevealScheduled = false;
  skipNextCaretScroll = false;
  keyboardShown = false;
  #cursorCont: CursorCont | null = null;
  #inputElement: HTMLTextAreaElement | null = null;
  #autoFocusDone = false;
  #listenedController: LorvetController | null = null;
  #listenedFocusNode: FocusNode | null = null;
  #stopKeyboardWatch: (() => void) | null = null;
  #stopFirstKeyWatch: (() => void) | null = null;
  readonly #keyboard: KeyboardVisibility;
  readonly #onControllerChanged = () => this.didChangeTextEditingValue(this.widget.controller.ignoreFocus);
  readonly #onFocusChanged = () => this.handleFocusChanged();

  constructor(widget: RawEditorProps, keyboard: KeyboardVisibility = browserKeyboardVisibility) {
    this.widget = widget;
    this.#keyboard = keyboard;
    this.textInput = new RawEditorTextInputClient(this);
    this.caret.onCaretRect = (rect) => this.textInput.inputConnection?.setCaretRect(rect);
  }

  // What the parts of the editor read.

  get controller(): LorvetController {
    return this.widget.controller;
  }

  get readOnly(): boolean {
    return this.widget.readOnly;
  }

  get scrollController(): ScrollController {
    return this.widget.scrollController;
  }

  get scrollable(): boolean {
    return this.widget.scrollable;
  }

  get showCursor(): boolean {
    return this.widget.showCursor;
  }

  get hasFocus(): boolean {
    return this.widget.focusNode.hasFocus;
  }

  /** The caret's blink; there is one while the editor is mounted. */
  get cursorCont(): CursorCont | null {
    return this.#cursorCont;
  }

  get inputElement(): HTMLTextAreaElement | null {
    return this.#inputElement;
  }

  get inputConfiguration(): TextInputConfiguration {
    const { readOnly, textInputAction, keyboardAppearance, textCapitalization } = this.widget;
    return {
      readOnly,
      enableSuggestions: !readOnly,
      inputAction: textInputAction ?? 'done',
      keyboardAppearance,
      textCapitalization,
      smartDashesEnabled: true,
      smartQuotesEnabled: true,
    };
  }

  /** Binds the textarea that takes the keyboard's input, set up for the keyboard, and the focus node to it. */
  readonly bindInput = (element: HTMLTextAreaElement | null): void => {
    if (element === this.#inputElement) return;
    const previous = this.#inputElement;
    this.#inputElement = element;
    if (element !== null) setInputAttributes(element, this.inputConfiguration);
    if (!this.mounted) return;
    if (element === null) this.widget.focusNode.unbind(previous);
    else this.widget.focusNode.bind(element);
  };

  /**
   * A key went down in the textarea; answers whether the editor took it (the browser then does nothing with
   * it). Keys the editor does not map reach the textarea, which edits its text as any field would.
   */
  handleKeyDown(_event: KeyboardEvent): boolean {
    return false;
  }

  performAction(action: TextInputAction): void {
    this.widget.onPerformAction?.(action);
  }

  markCaretNeedsPaint(): void {
    this.caret.markNeedsPaint();
  }

  /** Asks the view to draw again. */
  rebuild(): void {
    if (this.mounted) this.needsBuild.notifyListeners();
  }

  // Lifecycle.

  /** The view mounted: listen to the controller and the focus, make the caret, learn of the keyboard. */
  initState(): void {
    this.mounted = true;
    const { controller, focusNode, showCursor, cursorStyle } = this.widget;
    this.#listenController(controller);
    this.#cursorCont = new CursorCont(new ValueNotifier(showCursor), cursorStyle);
    this.caret.setCursorCont(this.#cursorCont);
    this.#watchKeyboard();
    this.#listenFocusNode(focusNode);
    focusNode.bind(this.#inputElement);
    if (this.widget.autoFocus && !this.#autoFocusDone) {
      this.#autoFocusDone = true;
      focusNode.requestFocus();
    }
    if (focusNode.hasFocus) this.handleFocusChanged();
  }

  /** The view was drawn from new props; `old` are the ones before. */
  didUpdateWidget(old: RawEditorProps): void {
    const widget = this.widget;
    const cursor = this.#cursorCont;
    if (cursor !== null) {
      cursor.showCaret.value = widget.showCursor;
      cursor.style = widget.cursorStyle;
    }
    if (widget.controller !== old.controller) {
      this.#listenController(widget.controller);
      this.textInput.updateRemoteValueIfNeeded();
    }
    if (widget.focusNode !== old.focusNode) {
      old.focusNode.unbind(this.#inputElement);
      this.#listenFocusNode(widget.focusNode);
      widget.focusNode.bind(this.#inputElement);
    }
    if (!widget.controller.selection.equals(old.controller.selection))
      this.updateOrDisposeSelectionOverlayIfNeeded();
    if (this.#inputElement !== null) setInputAttributes(this.#inputElement, this.inputConfiguration);
    if (widget.readOnly) this.textInput.closeConnectionIfNeeded();
    else if (old.readOnly && this.hasFocus) this.textInput.openConnectionIfNeeded();
  }

  dispose(): void {
    this.textInput.closeConnectionIfNeeded();
    this.#stopKeyboardWatch?.();
    this.#stopKeyboardWatch = null;
    this.#stopFirstKeyWatch?.();
    this.#stopFirstKeyWatch = null;
    this.#listenController(null);
    this.#listenFocusNode(null);
    this.widget.focusNode.unbind(this.#inputElement);
    this.caret.setCursorCont(null);
    this.#cursorCont?.dispose();
    this.#cursorCont = null;
    this.mounted = false;
  }

  #listenController(controller: LorvetController | null): void {
    this.#listenedController?.removeListener(this.#onControllerChanged);
    this.#listenedController = controller;
    controller?.addListener(this.#onControllerChanged);
  }

  #listenFocusNode(focusNode: FocusNode | null): void {
    this.#listenedFocusNode?.removeListener(this.#onFocusChanged);
    this.#listenedFocusNode = focusNode;
    focusNode?.addListener(this.#onFocusChanged);
  }

  /**
   * Whether a keyboard is there: always on a desktop; on a phone as its keyboard shows and hides, until a
   * first key event shows one is there for good.
   */
  #watchKeyboard(): void {
    if (isKeyboardOS()) {
      this.keyboardShown = true;
      return;
    }
    void isIOSSimulator().then((simulator) => {
      if (!this.mounted || this.#stopKeyboardWatch !== null) return;
      if (simulator) {
        this.keyboardShown = true;
        return;
      }
      this.keyboardShown = this.#keyboard.isVisible;
      this.#stopKeyboardWatch = this.#keyboard.onChange((visible) => {
        this.keyboardShown = visible;
        if (visible) this.#onChangeTextEditingValue(!this.hasFocus);
      });
      this.#stopFirstKeyWatch = onFirstKeyEvent(() => {
        this.#stopFirstKeyWatch = null;
        if (this.keyboardShown) return;
        this.keyboardShown = true;
        this.#onChangeTextEditingValue(!this.hasFocus);
      });
    });
  }

  // Reactions.

  handleFocusChanged(): void {
    this.textInput.openOrCloseConnection();
    this.#cursorCont?.startOrStopCursorTimerIfNeeded(this.hasFocus, this.controller.selection);
    this.updateOrDisposeSelectionOverlayIfNeeded();
    if (this.hasFocus) showCaretOnScreen(this);
    this.caret.markNeedsPaint();
    this.rebuild();
  }

  /** The controller changed; with `ignoreFocus` only the input hears of it. */
  didChangeTextEditingValue(ignoreFocus: boolean): void {
    if (ignoreFocus || this.keyboardShown) {
      this.#onChangeTextEditingValue(ignoreFocus);
      return;
    }
    // The input keeps the document's text even while no keyboard shows: the next key would be read
    // against what it holds.
    this.textInput.updateRemoteValueIfNeeded();
    this.caret.markNeedsPaint();
    this.rebuild();
  }

  #onChangeTextEditingValue(ignoreCaret: boolean): void {
    this.textInput.updateRemoteValueIfNeeded();
    if (ignoreCaret) {
      // Nothing moves the caret or the view, but the text shown follows the document at once.
      this.caret.markNeedsPaint();
      this.rebuild();
      return;
    }
    showCaretOnScreen(this);
    const cursor = this.#cursorCont;
    if (cursor !== null) {
      cursor.startOrStopCursorTimerIfNeeded(this.hasFocus, this.controller.selection);
      if (this.textInput.hasConnection) {
        // Solid while typing: the blink starts over after every change.
        cursor.stopCursorTimer();
        cursor.startCursorTimer();
      }
    }
    afterNextLayout(
      () => (this.mounted ? true : undefined),
      () => this.updateOrDisposeSelectionOverlayIfNeeded(),
    );
    this.caret.markNeedsPaint();
    this.rebuild();
  }

  /** A gesture on the text chose a new selection. */
  readonly handleSelectionChanged = (selection: TextSelection, cause: SelectionChangedCause): void => {
    const old = this.controller.selection;
    this.controller.updateSelection(selection);
    if (cause === 'drag') {
      if (old.baseOffset !== selection.baseOffset) this.bringIntoView(selection.base);
      else if (old.extentOffset !== selection.extentOffset) this.bringIntoView(selection.extent);
    }
    const toolbars = this.widget.toolbars;
    if (toolbars === null) return;
    toolbars.setEditorToolbarVisibility(selection.isCollapsed);
    toolbars.setStyleToolbarVisibility(!selection.isCollapsed);
  };

  /** A drag of a selection ended; nothing follows from it yet. */
  readonly handleSelectionCompleted = (): void => {};

  /** A checklist line's box was tapped: its line is checked or unchecked, the caret stays where it was. */
  readonly handleCheckboxTap = (offset: number, value: boolean): void => {
    if (this.readOnly) return;
    const controller = this.controller;
    this.skipNextCaretScroll = true;
    const kept = controller.selection;
    const list = new ListAttribute(value ? 'checked' : 'unchecked');
    controller.ignoreFocus = true;
    controller.formatText(offset, 0, list);
    controller.toolbarToggler = new Map<string, Attribute>([
      ['list', list],
      ['header', new HeaderAttribute(null)],
    ]);
    // The format moves the selection; it goes back once the new line is laid out.
    afterNextLayout(
      () => true,
      () => {
        controller.ignoreFocus = false;
        controller.updateSelection(kept);
      },
    );
  };

  /** Hands a tap-down to the caller's hook, then, unless the hook took it, to the render editor. */
  handleTapDown(details: TapDownDetails): void {
    const editor = this.renderEditor;
    if (editor === null || !editor.isBound) return;
    const hook = this.widget.onTapDown;
    if (hook?.(details, (point) => editor.getPositionForOffset(point))) return;
    editor.handleTapDown(details.globalPosition);
  }

  // The selection delegate: the document as plain text, for the gestures, the overlay and the actions.

  get textEditingValue(): TextEditingValue {
    return this.controller.plainTextEditingValue;
  }

  set textEditingValue(value: TextEditingValue) {
    const controller = this.controller;
    const diff = getDiff(controller.document.toPlainText(), value.text, value.selection.extentOffset);
    if (diff.deleted.length === 0 && diff.inserted.length === 0) {
      controller.updateSelection(value.selection);
      return;
    }
    const inserted = withoutEmbedCharacters(diff.inserted);
    controller.replaceText(diff.start, diff.deleted.length, inserted, value.selection);
    this.applyPasteStyle(inserted, diff.start);
  }

  userUpdateTextEditingValue(value: TextEditingValue, _cause: SelectionChangedCause): void {
    this.textEditingValue = value;
  }

  /** Gives text put in by a whole-value write the styles of the last copy; the clipboard fills it in. */
  applyPasteStyle(_text: string, _start: number): void {}

  bringIntoView(position: TextPosition): void {
    bringIntoView(this, position);
  }

  /**
   * Creates, updates or drops the selection overlay, where the handles and the selection toolbar are drawn;
   * called after each change of the focus, the text or the selection. The overlay does not exist yet.
   */
  updateOrDisposeSelectionOverlayIfNeeded(): void {}
}
