import type { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import { Leaf } from '../../model/nodes/leaf';
import { HapticFeedback } from '../haptic-feedback';
import { isShiftPressed, pressedKeys } from '../hardware-keyboard';
import { currentPlatform, isAppleOS, isDesktop, type TargetPlatform } from '../platform';
import type { TapDownHook } from '../raw-editor-state';
import { afterNextLayout } from '../render/frame-task';
import type { RenderEditor } from '../render/render-editor';
import type { EditorTextSelectionGestureCallbacks } from './editor-text-selection-gesture-detector';
import type {
  DragDetails,
  LongPressDetails,
  LongPressMoveUpdateDetails,
  PointerDeviceKind,
  TapDetails,
} from './gesture-details';

/** What the gestures reach of a mounted editor. */
export interface SelectionGestureEditor {
  readonly renderEditor: RenderEditor | null;
  readonly controller: LorvetController;
  readonly mounted: boolean;
  /** The caller's tap-down hook, asked before the editor handles a tap-down. */
  readonly tapDownHook: TapDownHook | undefined;
  showToolbar(): boolean;
  hideToolbar(): void;
}

/** The editor view a builder serves: whether it selects, and its raw editor while that is mounted. */
export interface SelectionGestureOwner {
  readonly selectionEnabled: boolean;
  readonly editor: SelectionGestureEditor | null;
}

/**
 * Maps the selection gestures to the render editor's selection operations and the selection toolbar, as the
 * platforms do: a double tap selects the word, a right-click shows the toolbar, a mouse drag selects from
 * where it began.
 */
export class EditorTextSelectionGestureDetectorBuilder {
  /** Whether the pointer of the last tap-down may show the toolbar. */
  pointerShowsToolbar = false;

  constructor(
    readonly owner: SelectionGestureOwner,
    readonly platform: TargetPlatform = currentPlatform(),
  ) {
    // The held keys are known only from the first key event the page hears after this.
    pressedKeys();
  }

  /** The render editor of a mounted editor, laid out on the page. */
  protected get renderEditor(): RenderEditor | null {
    const editor = this.owner.editor?.renderEditor ?? null;
    return editor?.isBound ? editor : null;
  }

  protected showToolbar(): void {
    if (this.pointerShowsToolbar) this.owner.editor?.showToolbar();
  }

  onTapDown(details: TapDetails): void {
    this.renderEditor?.handleTapDown(details.globalPosition);
    this.pointerShowsToolbar = pointerShowsToolbar(details.kind);
  }

  onSingleTapUp(_details: TapDetails): void {}

  onSingleTapCancel(): void {}

  onSecondarySingleTapUp(_details: TapDetails): void {
    this.showToolbar();
  }

  onDoubleTapDown(_details: TapDetails): void {
    if (!this.owner.selectionEnabled) return;
    this.renderEditor?.selectWord('tap');
    afterNextLayout(
      () => (this.owner.editor?.mounted ? true : undefined),
      () => this.showToolbar(),
    );
  }

  onSingleLongTapStart(_details: LongPressDetails): void {}

  onSingleLongTapMoveUpdate(_details: LongPressMoveUpdateDetails): void {}

  onSingleLongTapEnd(_details: LongPressDetails): void {
    this.showToolbar();
  }

  onDragSelectionStart(details: DragDetails): void {
    this.renderEditor?.handleDragStart(details.globalPosition);
  }

  onDragSelectionUpdate(_start: DragDetails, update: DragDetails): void {
    this.renderEditor?.extendSelection(update.globalPosition, 'drag');
  }

  onDragSelectionEnd(): void {
    this.renderEditor?.handleDragEnd();
    if (isDesktop(this.platform) && this.owner.selectionEnabled) this.showToolbar();
  }

  /** Every gesture of the detector, bound to this builder. */
  get callbacks(): EditorTextSelectionGestureCallbacks {
    return {
      onTapDown: (details) => this.onTapDown(details),
      onSingleTapUp: (details) => this.onSingleTapUp(details),
      onSingleTapCancel: () => this.onSingleTapCancel(),
      onSecondarySingleTapUp: (details) => this.onSecondarySingleTapUp(details),
      onSingleLongTapStart: (details) => this.onSingleLongTapStart(details),
      onSingleLongTapMoveUpdate: (details) => this.onSingleLongTapMoveUpdate(details),
      onSingleLongTapEnd: (details) => this.onSingleLongTapEnd(details),
      onDoubleTapDown: (details) => this.onDoubleTapDown(details),
      onDragSelectionStart: (details) => this.onDragSelectionStart(details),
      onDragSelectionUpdate: (start, update) => this.onDragSelectionUpdate(start, update),
      onDragSelectionEnd: () => this.onDragSelectionEnd(),
    };
  }
}

/** Every pointer but an eraser, a trackpad and one of no known kind brings up the toolbar. */
function pointerShowsToolbar(kind: PointerDeviceKind): boolean {
  return kind === 'mouse' || kind === 'touch' || kind === 'stylus';
}

/**
 * The editor's own gestures: the caller's tap-down hook goes first, a tap puts the caret as the platform
 * does (exactly where a finger or a mouse is on Android; at the nearer word edge for a finger elsewhere), and
 * a long press selects a word and grows word by word (on Apple's systems it moves the caret with the finger).
 */
export class LorvetEditorSelectionGestureDetectorBuilder extends EditorTextSelectionGestureDetectorBuilder {
  /** Whether the caller's hook took the last tap-down: its tap is then the caller's, and moves no caret. */
  #tapTaken = false;

  override onTapDown(details: TapDetails): void {
    const hook = this.owner.editor?.tapDownHook;
    const editor = this.renderEditor;
    this.#tapTaken =
      hook !== undefined && editor !== null && hook(details, (point) => editor.getPositionForOffset(point));
    if (!this.#tapTaken) super.onTapDown(details);
  }

  override onDoubleTapDown(details: TapDetails): void {
    if (!this.#tapTaken) super.onDoubleTapDown(details);
  }

  override onSingleTapUp(details: TapDetails): void {
    const owner = this.owner;
    owner.editor?.hideToolbar();
    const editor = this.renderEditor;
    if (!owner.selectionEnabled || editor === null || this.#tapTaken) return;
    if (this.#tapOnEmptyLine(editor, details)) return;
    if (!this.#moveCaret(editor, details)) return;
    editor.onSelectionCompleted();
  }

  /** Moves the caret to the tap as the platform and the pointer want; answers whether it did anything. */
  #moveCaret(editor: RenderEditor, { kind, globalPosition }: TapDetails): boolean {
    if (!isAppleOS(this.platform) && !isDesktop(this.platform)) {
      editor.selectPosition('tap');
      return true;
    }
    switch (kind) {
      case 'mouse':
      case 'stylus':
      case 'invertedStylus':
        if (kind === 'mouse' && isShiftPressed()) editor.extendSelection(globalPosition, 'tap');
        else editor.selectPosition('tap');
        return true;
      case 'touch':
      case 'unknown':
        editor.selectWordEdge('tap');
        return true;
      case 'trackpad':
        return false;
    }
  }

  /**
   * A tap on a line holding nothing but its line break puts the caret there and nothing more: the position
   * the layout gives under the tap may lie on a neighbouring line's end.
   */
  #tapOnEmptyLine(editor: RenderEditor, details: TapDetails): boolean {
    const controller = this.owner.editor!.controller;
    const document = controller.document;
    if (document.isEmpty()) return false;
    const position = editor.getPositionForOffset(details.globalPosition);
    const [line, leaf] = document.querySegmentLeafNode(position.offset);
    if (leaf instanceof Leaf || line.length !== 1) return false;
    controller.updateSelection(TextSelection.collapsed(position.offset));
    return true;
  }

  /** The render editor a long press selects in: none while selection is off or the hook took the press. */
  #longPressEditor(): RenderEditor | null {
    return this.owner.selectionEnabled && !this.#tapTaken ? this.renderEditor : null;
  }

  override onSingleLongTapStart(details: LongPressDetails): void {
    const editor = this.#longPressEditor();
    if (editor === null) return;
    if (isAppleOS(this.platform)) {
      editor.selectPositionAt(details.globalPosition, 'longPress');
    } else {
      editor.selectWord('longPress');
      HapticFeedback.vibrate();
    }
  }

  override onSingleLongTapMoveUpdate(details: LongPressMoveUpdateDetails): void {
    const editor = this.#longPressEditor();
    const { globalPosition: at, offsetFromOrigin: moved } = details;
    if (editor === null) return;
    if (isAppleOS(this.platform)) editor.selectPositionAt(at, 'longPress');
    else editor.selectWordsInRange({ x: at.x - moved.x, y: at.y - moved.y }, at, 'longPress');
  }
}
