import { ChangeNotifier, type FocusNode, type NavigationContext } from '@solvane/toolkit';
import { type Attribute, HeaderAttribute, ListAttribute } from '../model/attribute';
import type { LorvetController } from '../model/controller/lorvet-controller';
import type { TextEditingValue } from '../model/controller/text-editing-value';
import type { TextPosition, TextSelection } from '../model/controller/text-selection';
import { getDiff } from '../model/delta-diff';
import type { ActionOverrides } from './actions/action-map';
import type { Intent } from './actions/intents';
import { EditorKeyHandler } from './actions/key-handler';
import { RawEditorActions } from './actions/raw-editor-actions';
import type { TextLayoutMetrics } from './actions/text-boundary';
import type { LorvetVerticalCaretMovementRun } from './actions/vertical-caret-movement';
import type { EdgeInsets } from './block-layout';
import { CaretLayer } from './caret-layer';
import { bringIntoView, type CaretRevealHost, showCaretOnScreen } from './caret-reveal';
import { EditorClipboard } from './clipboard/editor-clipboard';
import type { Color } from './color';
import { CursorCont, type CursorStyle } from './cursor';
import type { DefaultStyles } from './default-styles';
import { withoutEmbedCharacters } from './editing-window';
import type { EditorToolbarVisibility } from './editor-toolbars';
import { InputPresence } from './input-presence';
import { browserKeyboardVisibility, type KeyboardVisibility, onFirstKeyEvent } from './keyboard-visibility';
import type { LinkLaunchGate } from './link';
import { isIOSSimulator, isKeyboardOS } from './platform';
import {
  type EditorSelectionOverlay,
  makeSelectionOverlay,
  watchPageScrolls,
} from './raw-editor-selection-overlay';
import { RawEditorTextInputClient } from './raw-editor-text-input-client';
import { afterNextLayout } from './render/frame-task';
import type { Offset, TextDirection } from './render/geometry';
import { LayerLink } from './render/layer-link';
import type { RenderEditor, SelectionChangedCause } from './render/render-editor';
import type { ScrollController } from './render/render-single-child-viewport';
import { openSearchDialog } from './search/open-search-dialog';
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
  /** Which of the textarea and its stand-in tab stop is on the page. */
  readonly inputPresence = new InputPresence();
  mounted = false;
  caretRevealScheduled = false;
  skipNextCaretScroll = false;
  keyboardShown = false;
  /** The navigation of the root the editor is shown under, for its dialogs; none outside one. */
  navigation: NavigationContext | null = null;
  /** The selection overlay, while there is one. */
  selectionOverlay: EditorSelectionOverlay | null = null;
  /** Where the selection toolbar and the two handles are anchored; the render editor places them. */
  readonly toolbarLayerLink = new LayerLink();
  readonly startHandleLayerLink = new LayerLink();
  readonly endHandleLayerLink = new LayerLink();
  #stopScrollWatch: (() => void) | null = null;
  /** Copy, cut, paste and select all of this editor. */
  readonly clipboard: EditorClipboard;
  #actions: RawEditorActions | null = null;
  #actionOverrides: ActionOverrides = new Map();
  /** How the editor answers the keys of a hardware keyboard. */
  readonly keys: EditorKeyHandler;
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
  readonly #onChangedClipboardStatus = () => this.rebuild();

  constructor(widget: RawEditorProps, keyboard: KeyboardVisibility = browserKeyboardVisibility) {
    this.widget = widget;
    this.#keyboard = keyboard;
    this.clipboard = new EditorClipboard(this);
    this.keys = new EditorKeyHandler(this);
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

  get enableInteractiveSelection(): boolean {
    return this.widget.enableInteractiveSelection;
  }

  get toolbarOptions(): ToolbarOptions {
    return this.widget.toolbarOptions;
  }

  /** The laid-out text, for word and line boundaries; none while the editor is not on the page. */
  get textLayout(): TextLayoutMetrics | null {
    const editor = this.renderEditor;
    return editor?.isBound ? editor : null;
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
    this.inputPresence.bindInput(element);
    if (element !== null) setInputAttributes(element, this.inputConfiguration);
    if (!this.mounted) return;
    if (element === null) this.widget.focusNode.unbind(previous);
    else this.widget.focusNode.bind(element);
  };

  /** The editor's action map, made at its first use. */
  get actions(): RawEditorActions {
    if (this.#actions === null) {
      this.#actions = new RawEditorActions(this);
      this.#actions.map.overrides = this.#actionOverrides;
    }
    return this.#actions;
  }

  /** The actions of the scopes around the editor that take the place of its own. */
  setActionOverrides(overrides: ActionOverrides): void {
    this.#actionOverrides = overrides;
    if (this.#actions !== null) this.#actions.map.overrides = overrides;
  }

  /** Runs a command through the editor's actions, as a key's command runs. */
  invoke(intent: Intent): void {
    this.actions.map.invoke(intent);
  }

  /**
   * A key went down in the textarea; answers whether the editor took it (the browser then does nothing with
   * it). Keys the editor does not take reach the textarea, which edits its text as any field would.
   */
  handleKeyDown(event: KeyboardEvent): boolean {
    return this.keys.handleKeyDown(event);
  }

  /** The browser pastes `text` into the textarea: the editor's paste takes it; answers whether it did. */
  handlePaste(text: string): boolean {
    return this.keys.handlePaste(text);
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
    this.clipboard.clipboardStatus.addListener(this.#onChangedClipboardStatus);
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
    if (this.selectionOverlay !== null)
      this.selectionOverlay.handlesVisible = this.shouldShowSelectionHandles();
    if (this.#inputElement !== null) setInputAttributes(this.#inputElement, this.inputConfiguration);
    if (widget.readOnly) this.textInput.closeConnectionIfNeeded();
    else if (old.readOnly && this.hasFocus) this.textInput.openConnectionIfNeeded();
  }

  dispose(): void {
    this.textInput.closeConnectionIfNeeded();
    this.#disposeSelectionOverlay();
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
    this.clipboard.clipboardStatus.removeListener(this.#onChangedClipboardStatus);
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
    } else {
      // The input keeps the document's text even while no keyboard shows: the next key would be read
      // against what it holds. The handles and the toolbar follow the selection all the same.
      this.textInput.updateRemoteValueIfNeeded();
      this.#updateSelectionOverlayAfterLayout();
      this.caret.markNeedsPaint();
      this.rebuild();
    }
    this.#actions?.adjacentLineAction.stopCurrentVerticalRunIfSelectionChanges();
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
    this.#updateSelectionOverlayAfterLayout();
    this.caret.markNeedsPaint();
    this.rebuild();
  }

  /** After the change is laid out, so that the new lines exist in the render editor. */
  #updateSelectionOverlayAfterLayout(): void {
    afterNextLayout(
      () => (this.mounted ? true : undefined),
      () => this.updateOrDisposeSelectionOverlayIfNeeded(),
    );
  }

  /** A gesture on the text chose a new selection. */
  readonly handleSelectionChanged = (selection: TextSelection, cause: SelectionChangedCause): void => {
    const old = this.controller.selection;
    this.controller.updateSelection(selection);
    if (this.selectionOverlay !== null)
      this.selectionOverlay.handlesVisible = this.shouldShowSelectionHandles();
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

  /** The caller's tap-down hook, which the gestures ask first. */
  get tapDownHook(): TapDownHook | undefined {
    return this.widget.onTapDown;
  }

  // The selection delegate: the document as plain text, for the gestures, the overlay and the actions.

  get textEditingValue(): TextEditingValue {
    return this.controller.plainTextEditingValue;
  }

  set textEditingValue(value: TextEditingValue) {
    const current = this.controller.document.toPlainText();
    // A new selection on the same text is the common case (every caret key): no need to compare the texts.
    if (value.text === current) {
      this.controller.updateSelection(value.selection);
      return;
    }
    const diff = getDiff(current, value.text, value.selection.extentOffset);
    this.replaceTextRange(diff.start, diff.start + diff.deleted.length, diff.inserted, value.selection);
  }

  /**
   * The whole-value write where the range replaced is known (a key's deletion, a paste): the range of the
   * document's plain text becomes `text`, and the selection `selection`, without comparing the texts.
   */
  replaceTextRange(start: number, end: number, text: string, selection: TextSelection): void {
    if (start === end && text === '') {
      this.controller.updateSelection(selection);
      return;
    }
    const inserted = withoutEmbedCharacters(text);
    this.controller.replaceText(start, end - start, inserted, selection);
    this.applyPasteStyle(inserted, start);
  }

  userUpdateTextEditingValue(value: TextEditingValue, _cause: SelectionChangedCause): void {
    this.textEditingValue = value;
  }

  /** Gives text put in by a whole-value write the styles of the last copy, when it is the text copied. */
  applyPasteStyle(text: string, start: number): void {
    this.clipboard.applyPasteStyle(text, start);
  }

  bringIntoView(position: TextPosition): void {
    bringIntoView(this, position);
  }

  copySelection(cause: SelectionChangedCause): void {
    this.clipboard.copySelection(cause);
  }

  cutSelection(cause: SelectionChangedCause): void {
    this.clipboard.cutSelection(cause);
  }

  pasteText(cause: SelectionChangedCause, text?: string | null): Promise<void> {
    return this.clipboard.pasteText(cause, text);
  }

  selectAll(cause: SelectionChangedCause): void {
    this.clipboard.selectAll(cause);
  }

  get toolbarVisible(): boolean {
    return this.selectionOverlay?.toolbarIsVisible ?? false;
  }

  /** Shows the selection toolbar; answers false when there is no overlay to show it in or it shows already. */
  showToolbar(): boolean {
    this.selectionOverlay ??= this.createSelectionOverlay();
    const overlay = this.selectionOverlay;
    if (overlay === null || overlay.toolbarIsVisible) return false;
    overlay.update(this.textEditingValue);
    overlay.showToolbar();
    return true;
  }

  hideToolbar(): void {
    const overlay = this.selectionOverlay;
    if (overlay?.toolbarIsVisible) overlay.hide();
  }

  /** Makes the selection overlay for the editor, in the root overlay; none outside a root or off the page. */
  createSelectionOverlay(): EditorSelectionOverlay | null {
    const overlay = makeSelectionOverlay(this);
    if (overlay !== null)
      this.#stopScrollWatch ??= watchPageScrolls(() => this.updateSelectionOverlayForScroll());
    return overlay;
  }

  /** Handles show on phones and tablets, for a selected range. */
  shouldShowSelectionHandles(): boolean {
    return this.widget.showSelectionHandles && !this.controller.selection.isCollapsed;
  }

  /**
   * Creates, updates or drops the selection overlay, where the handles and the selection toolbar are drawn;
   * called after each change of the focus, the text or the selection. A caret gets none: it has no handles,
   * and a toolbar asked for makes its own, kept until the next call.
   */
  updateOrDisposeSelectionOverlayIfNeeded(): void {
    const overlay = this.selectionOverlay;
    if (overlay === null) {
      // Every key would otherwise add an empty overlay to the page, and the next take it away.
      if (!this.hasFocus || this.controller.selection.isCollapsed) return;
      this.selectionOverlay = this.createSelectionOverlay();
      this.selectionOverlay?.showHandles();
    } else if (this.hasFocus && !this.controller.selection.isCollapsed) {
      overlay.update(this.textEditingValue);
    } else {
      this.#disposeSelectionOverlay();
    }
  }

  /** The page or the editor scrolled: the handles and the toolbar move with the text. */
  updateSelectionOverlayForScroll(): void {
    const overlay = this.selectionOverlay;
    if (overlay === null) return;
    this.renderEditor?.markNeedsPaint();
    overlay.updateForScroll();
  }

  #disposeSelectionOverlay(): void {
    this.selectionOverlay?.dispose();
    this.selectionOverlay = null;
    this.#stopScrollWatch?.();
    this.#stopScrollWatch = null;
  }

  get canOpenDialogs(): boolean {
    return this.navigation !== null;
  }

  /** Opens the search dialog over the document; completes when it closes. */
  openSearch(): Promise<void> | null {
    return this.navigation === null ? null : openSearchDialog(this.navigation, this.controller);
  }

  /** A run of up and down caret moves, starting at a position of the laid-out text. */
  startVerticalCaretMovement(position: TextPosition): LorvetVerticalCaretMovementRun | null {
    return this.textLayout === null ? null : this.renderEditor!.startVerticalCaretMovement(position);
  }
}
