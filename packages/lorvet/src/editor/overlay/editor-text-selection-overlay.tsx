/*
 * Shows an editor's selection handles and toolbar as entries of a root overlay, and redraws them
 * when the value, the visibility flag or the measured geometry changes. The entry builders read
 * the current fields each time they run, so a change is stored first and the entries are marked
 * afterwards. A dragged handle sends its selection to the delegate without touching the stored
 * value, which changes only through `update`. The owner has to call `dispose`, or the geometry
 * listener stays registered on the render editor.
 */
import { type OverlayController, OverlayEntry } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { TextEditingValue } from '../../model/controller/text-editing-value';
import { TextPosition, type TextSelection } from '../../model/controller/text-selection';
import type { ClipboardStatusNotifier } from '../clipboard/editor-clipboard';
import type { EditorSelectionOverlay } from '../raw-editor-selection-overlay';
import type { LayerLink } from '../render/layer-link';
import type { RenderEditor, SelectionChangedCause } from '../render/render-editor';
import type { TextSelectionControls, TextSelectionDelegate } from '../selection-controls';
import { DragTextSelection } from '../text-selection';
import { LinkFollower } from './link-follower';
import {
  TextSelectionHandleOverlay,
  type TextSelectionHandlePosition,
} from './text-selection-handle-overlay';
import './selection-overlay.css';

/** The editor an overlay serves: the toolbar's commands, and the selection its handles choose. */
export interface OverlaySelectionDelegate extends TextSelectionDelegate {
  userUpdateTextEditingValue(value: TextEditingValue, cause: SelectionChangedCause): void;
}

/** What a selection overlay is made from. */
export interface EditorTextSelectionOverlayOptions {
  /**
   * The first value only; later ones arrive through `update`.
   */
  readonly value: TextEditingValue;
  /** The root overlay the handles and the toolbar are shown in. */
  readonly overlay: OverlayController;
  readonly toolbarLayerLink: LayerLink;
  readonly startHandleLayerLink: LayerLink;
  readonly endHandleLayerLink: LayerLink;
  readonly renderEditor: RenderEditor;
  readonly selectionControls: TextSelectionControls;
  readonly selectionDelegate: OverlaySelectionDelegate;
  readonly clipboardStatus: ClipboardStatusNotifier;
  /**
   * The starting state only; the setter of the same name changes it afterwards.
   */
  readonly handlesVisible: boolean;
}

/**
 * The handles and the selection toolbar of a focused editor, in the root overlay above every route. They
 * are drawn from the selection as the editor last painted it, follow the points the editor publishes, and
 * are drawn again whenever the editor's measure of the selection changes.
 */
export class EditorTextSelectionOverlay implements EditorSelectionOverlay {
  #value: TextEditingValue;
  #handlesVisible: boolean;
  /**
   * Start handle first, then end handle. Both entries exist together or not at all, even while a
   * builder draws nothing.
   */
  #handles: readonly [OverlayEntry, OverlayEntry] | null = null;
  #toolbar: OverlayEntry | null = null;
  /**
   * Kept in a field because `dispose` must hand `removeListener` the same function the constructor
   * registered.
   */
  readonly #onGeometry = () => this.markNeedsBuild();

  /**
   * Inserts nothing into the overlay: handles and toolbar appear only once `showHandles` or
   * `showToolbar` is called. The clipboard check is started here without waiting for it.
   */
  constructor(readonly options: EditorTextSelectionOverlayOptions) {
    this.#value = options.value;
    this.#handlesVisible = options.handlesVisible;
    options.renderEditor.selectionGeometryChanged.addListener(this.#onGeometry);
    void options.clipboardStatus.update();
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  get handlesVisible(): boolean {
    return this.#handlesVisible;
  }

  /**
   * Hiding by this flag leaves the entries in the overlay and makes their builders return null, so
   * `handlesAreShown` stays true. The toolbar does not depend on the flag.
   */
  set handlesVisible(visible: boolean) {
    if (visible === this.#handlesVisible) return;
    this.#handlesVisible = visible;
    this.markNeedsBuild();
  }

  get handlesAreShown(): boolean {
    return this.#handles !== null;
  }

  get toolbarIsVisible(): boolean {
    return this.#toolbar !== null;
  }

  update(value: TextEditingValue): void {
    // An equal value causes no redraw, so callers may pass the value on after every change.
    if (value.equals(this.#value)) return;
    this.#value = value;
    this.markNeedsBuild();
  }

  markNeedsBuild(): void {
    for (const entry of this.#handles ?? []) entry.markNeedsBuild();
    this.#toolbar?.markNeedsBuild();
  }

  updateForScroll(): void {
    this.markNeedsBuild();
  }

  showHandles(): void {
    if (this.#handles !== null) return;
    const { overlay } = this.options;
    this.#handles = [
      overlay.insert(new OverlayEntry(() => this.#buildHandle('start'))),
      overlay.insert(new OverlayEntry(() => this.#buildHandle('end'))),
    ];
  }

  /**
   * Brings the handles along when they are not in the overlay yet; `hideToolbar` does not take
   * them away again.
   */
  showToolbar(): void {
    if (this.#toolbar !== null) return;
    this.#toolbar = this.options.overlay.insert(new OverlayEntry(() => this.#buildToolbar()));
    if (this.#handles === null) this.showHandles();
  }

  hideToolbar(): void {
    this.#toolbar?.remove();
    this.#toolbar = null;
  }

  /** Takes the handles and the toolbar away. */
  hide(): void {
    for (const entry of this.#handles ?? []) entry.remove();
    // Back to null so that a later `showHandles` inserts fresh entries instead of returning early.
    this.#handles = null;
    this.hideToolbar();
  }

  dispose(): void {
    this.hide();
    this.options.renderEditor.selectionGeometryChanged.removeListener(this.#onGeometry);
  }

  #buildHandle(position: TextSelectionHandlePosition): ReactNode {
    const selection = this.#value.selection;
    // A caret gets one handle, drawn by the start entry. The end entry stays inserted and draws
    // again as soon as the selection has a length.
    if (!this.#handlesVisible || (position === 'end' && selection.isCollapsed)) return null;
    const { renderEditor, startHandleLayerLink, endHandleLayerLink, selectionControls } = this.options;
    const start = position === 'start';
    return (
      <TextSelectionHandleOverlay
        selection={selection}
        position={position}
        link={start ? startHandleLayerLink : endHandleLayerLink}
        inViewport={start ? renderEditor.selectionStartInViewport : renderEditor.selectionEndInViewport}
        renderEditor={renderEditor}
        selectionControls={selectionControls}
        onSelectionHandleChanged={(next) => this.#handleSelectionHandleChanged(next, position)}
      />
    );
  }

  /**
   * Passes a drag on as a new value with the same text. With base 2 and extent 7, dragging the end
   * handle to 9 arrives here as 2 to 9, and the dragged end is then brought into view.
   */
  #handleSelectionHandleChanged(selection: TextSelection, position: TextSelectionHandlePosition): void {
    const delegate = this.options.selectionDelegate;
    const dragged = new DragTextSelection(
      selection.baseOffset,
      selection.extentOffset,
      selection.affinity,
      selection.isDirectional,
      position === 'start',
    );
    delegate.userUpdateTextEditingValue(new TextEditingValue(this.#value.text, dragged), 'drag');
    delegate.bringIntoView(new TextPosition(position === 'start' ? dragged.start : dragged.end));
  }

  #buildToolbar(): ReactNode {
    const { renderEditor, toolbarLayerLink, selectionControls, selectionDelegate, clipboardStatus } =
      this.options;
    const geometry = renderEditor.selectionGeometry;
    // Without measured endpoints there is nowhere to stand. The entry stays, and the next geometry
    // change builds it again.
    if (geometry === null || geometry.endpoints.length === 0) return null;
    const { region, endpoints, selection } = geometry;
    // The height of the line holding the base: a selection from 2 to 5 has its base on the start
    // line, one from 5 to 2 on the end line.
    const baseHeight =
      selection.baseOffset <= selection.extentOffset ? geometry.startLineHeight : geometry.endLineHeight;
    const smallerHeight = Math.min(geometry.startLineHeight, geometry.endLineHeight);
    const first = endpoints[0]!.point;
    const last = endpoints[endpoints.length - 1]!.point;
    // Half the smaller line height tells a new line from a slight shift within one. With heights
    // of 20 and 30, endpoints more than 10 apart vertically count as several lines.
    const multiline = last.y - first.y > smallerHeight / 2;
    // Relative to the region's corner. On one line, endpoints at x 40 and 100 give 70; over
    // several lines, a region from 20 to 620 gives its half width, 300.
    const midpoint = {
      x: multiline ? (region.right - region.left) / 2 : (first.x + last.x) / 2,
      y: first.y - baseHeight,
    };
    // `SelectionToolbar` adds the region's left and top to its place, so the follower's offset
    // takes the same amounts off.
    return (
      <LinkFollower link={toolbarLayerLink} offset={{ x: -region.left, y: -region.top }}>
        {selectionControls.buildToolbar({
          editingRegion: region,
          textLineHeight: baseHeight,
          midpoint,
          endpoints,
          delegate: selectionDelegate,
          clipboardStatus,
        })}
      </LinkFollower>
    );
  }
}
