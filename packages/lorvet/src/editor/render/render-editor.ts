import { ChangeNotifier } from '@solvane/toolkit';
import { TextPosition, type TextRange, TextSelection } from '../../model/controller/text-selection';
import type { Root } from '../../model/nodes/root';
import { LorvetVerticalCaretMovementRun } from '../actions/vertical-caret-movement';
import { type Color, cssColor } from '../color';
import { isShiftPressed } from '../hardware-keyboard';
import { EditorOverlay } from '../overlay/editor-overlay';
import { SelectionPainter } from '../overlay/selection-painter';
import { DragTextSelection } from '../text-selection';
import { ValueNotifier } from '../value-notifier';
import {
  addOffset,
  type Offset,
  type Rect,
  rectContains,
  type SelectionPoint,
  type TextBox,
  type TextDirection,
} from './geometry';
import type { LayerLink } from './layer-link';
import { RenderEditableContainerBox } from './render-editable-container-box';
import type { ScrollPosition } from './render-single-child-viewport';

/** Why a selection changes. */
export type SelectionChangedCause =
  'tap' | 'doubleTap' | 'longPress' | 'forcePress' | 'keyboard' | 'toolbar' | 'drag';

/** What the editor box needs of a document: its node tree. */
export interface EditorDocument {
  readonly root: Root;
}

/**
 * Where the selection stood at the last paint of a focused editor, for the handles and the toolbar: they are
 * built from it instead of reading the page's layout as they render.
 */
export interface SelectionGeometry {
  readonly selection: TextSelection;
  /** The editor's box on the page. */
  readonly region: Rect;
  /** One point for a caret, the two ends otherwise, at the bottom of their lines, in the editor's coordinates. */
  readonly endpoints: readonly SelectionPoint[];
  /** The height of a line at the selection's start and at its end. */
  readonly startLineHeight: number;
  readonly endLineHeight: number;
}

/** What an editor box is made from. */
export interface RenderEditorOptions {
  readonly document: EditorDocument;
  readonly textDirection: TextDirection;
  readonly hasFocus: boolean;
  readonly selection: TextSelection;
  readonly startHandleLayerLink: LayerLink;
  readonly endHandleLayerLink: LayerLink;
  /** The anchor of the selection toolbar: the editor's top-left corner on the page. */
  readonly toolbarLayerLink?: LayerLink;
  readonly onSelectionChanged: (selection: TextSelection, cause: SelectionChangedCause) => void;
  readonly onSelectionCompleted: () => void;
  /** The fill of the selection; a transparent one until the view gives its own. */
  readonly selectionColor?: Color;
  /** Whether the selection is shown and chosen by gestures; off for read-only text. */
  readonly enableInteractiveSelection?: boolean;
}

const REVEAL_MARGIN = 8;

/**
 * The root box of one editor: the stack of the document's top-level lines and blocks. It holds the selection
 * and focus, paints the selection behind the text in its overlay, places the anchors the selection handles
 * follow, tells whether each end of the selection is in view, and answers every selection and geometry
 * question of the gestures and the caret in document offsets.
 */
export class RenderEditor extends RenderEditableContainerBox {
  #document: EditorDocument;
  #selection: TextSelection;
  #hasFocus: boolean;
  #startHandleLayerLink: LayerLink;
  #endHandleLayerLink: LayerLink;
  #toolbarLayerLink: LayerLink | null;
  #geometry: SelectionGeometry | null = null;
  #paintedGeometry: SelectionGeometry | null = null;
  onSelectionChanged: (selection: TextSelection, cause: SelectionChangedCause) => void;
  readonly onSelectionCompleted: () => void;
  /** Told when the selection's measure changes from one paint to the next. */
  readonly selectionGeometryChanged = new ChangeNotifier();
  /** Whether the caret at the selection's start lies in view; the start handle shows only while it does. */
  readonly selectionStartInViewport = new ValueNotifier(true);
  /** The same for the selection's end. */
  readonly selectionEndInViewport = new ValueNotifier(true);
  #scrollOffset: ScrollPosition | null = null;
  #viewport: (() => DOMRect) | null = null;
  #lastTapDownPosition: Offset | null = null;
  #extendSelectionOrigin: TextSelection;
  #dragging = false;
  #visibility = { start: true, end: true };
  #anchors: (Offset | null)[] = [];
  #selectionColor: Color;
  #enableInteractiveSelection: boolean;
  #overlay: EditorOverlay | null = null;
  #selectionPainter: SelectionPainter | null = null;
  #selectionRects: TextBox[] = [];
  #resizeObserver: ResizeObserver | null = null;
  /** Whether a shift key is held; the page's key events answer it. */
  shiftPressed: () => boolean = isShiftPressed;
  readonly #onScroll = () => this.markNeedsPaint();
  readonly #onFontsChanged = () => this.markNeedsLayout();

  constructor(options: RenderEditorOptions) {
    super(options.document.root, options.textDirection);
    this.#document = options.document;
    this.#selection = options.selection;
    this.#extendSelectionOrigin = options.selection;
    this.#hasFocus = options.hasFocus;
    this.#startHandleLayerLink = options.startHandleLayerLink;
    this.#endHandleLayerLink = options.endHandleLayerLink;
    this.#toolbarLayerLink = options.toolbarLayerLink ?? null;
    this.onSelectionChanged = options.onSelectionChanged;
    this.onSelectionCompleted = options.onSelectionCompleted;
    this.#selectionColor = options.selectionColor ?? 0;
    this.#enableInteractiveSelection = options.enableInteractiveSelection ?? false;
  }

  get document(): EditorDocument {
    return this.#document;
  }

  get selection(): TextSelection {
    return this.#selection;
  }

  get hasFocus(): boolean {
    return this.#hasFocus;
  }

  get startHandleLayerLink(): LayerLink {
    return this.#startHandleLayerLink;
  }

  get endHandleLayerLink(): LayerLink {
    return this.#endHandleLayerLink;
  }

  get toolbarLayerLink(): LayerLink | null {
    return this.#toolbarLayerLink;
  }

  /** The selection as the last paint of the focused editor measured it; none while unfocused. */
  get selectionGeometry(): SelectionGeometry | null {
    return this.#geometry;
  }

  get extendSelectionOrigin(): TextSelection {
    return this.#extendSelectionOrigin;
  }

  get scrollOffset(): ScrollPosition | null {
    return this.#scrollOffset;
  }

  setDocument(document: EditorDocument): void {
    if (document === this.#document) return;
    this.#document = document;
    this.setContainer(document.root);
  }

  setHasFocus(hasFocus: boolean): void {
    if (hasFocus === this.#hasFocus) return;
    this.#hasFocus = hasFocus;
    this.markNeedsSemanticsUpdate();
  }

  /** Stores the selection; it also becomes the origin that extensions grow from, unless shift or a drag holds it. */
  setSelection(selection: TextSelection): void {
    if (selection.equals(this.#selection)) return;
    this.#selection = selection;
    this.markNeedsPaint();
    if (!this.shiftPressed() && !this.#dragging) this.#extendSelectionOrigin = selection;
  }

  setSelectionColor(color: Color): void {
    if (color === this.#selectionColor) return;
    this.#selectionColor = color;
    this.markNeedsPaint();
  }

  get enableInteractiveSelection(): boolean {
    return this.#enableInteractiveSelection;
  }

  setEnableInteractiveSelection(enable: boolean): void {
    if (enable === this.#enableInteractiveSelection) return;
    this.#enableInteractiveSelection = enable;
    this.#observeSize();
    this.markNeedsPaint();
    this.markNeedsSemanticsUpdate();
  }

  /** The layers the editor paints in; the view hands over the element it renders for them, or null. */
  get overlay(): EditorOverlay | null {
    return this.#overlay;
  }

  setOverlayHost(host: HTMLElement | null): void {
    if (host === (this.#overlay?.host ?? null)) return;
    this.#overlay?.dispose();
    this.#overlay = host === null ? null : new EditorOverlay(host);
    this.#selectionPainter = this.#overlay === null ? null : new SelectionPainter(this.#overlay.under);
    this.markNeedsPaint();
  }

  setStartHandleLayerLink(link: LayerLink): void {
    if (link === this.#startHandleLayerLink) return;
    this.#startHandleLayerLink = link;
    this.markNeedsPaint();
  }

  setEndHandleLayerLink(link: LayerLink): void {
    if (link === this.#endHandleLayerLink) return;
    this.#endHandleLayerLink = link;
    this.markNeedsPaint();
  }

  setToolbarLayerLink(link: LayerLink | null): void {
    if (link === this.#toolbarLayerLink) return;
    this.#toolbarLayerLink = link;
    this.markNeedsPaint();
  }

  /**
   * The scroll position of the viewport the editor scrolls itself in (none when the page scrolls it), and the
   * viewport's rectangle on the page, against which the selection's ends are found in view.
   */
  setScrollOffset(offset: ScrollPosition | null, viewport: (() => DOMRect) | null = null): void {
    this.#viewport = viewport;
    if (offset === this.#scrollOffset) return;
    if (this.attached) this.#scrollOffset?.removeListener(this.#onScroll);
    this.#scrollOffset = offset;
    if (this.attached) offset?.addListener(this.#onScroll);
    this.markNeedsLayout();
  }

  protected override attach(): void {
    this.#scrollOffset?.addListener(this.#onScroll);
    document.fonts?.addEventListener('loadingdone', this.#onFontsChanged);
    this.#observeSize();
  }

  protected override detach(): void {
    this.#scrollOffset?.removeListener(this.#onScroll);
    document.fonts?.removeEventListener('loadingdone', this.#onFontsChanged);
    this.#resizeObserver?.disconnect();
    this.#resizeObserver = null;
  }

  /**
   * A selection is measured on the text as it is laid out; a new width wraps it anew. Only an editor that shows
   * a selection watches its size: a wall of read-only cards has no use for hundreds of observers.
   */
  #observeSize(): void {
    const wanted = this.#enableInteractiveSelection && this.isBound && typeof ResizeObserver !== 'undefined';
    if (wanted === (this.#resizeObserver !== null)) return;
    if (!wanted) {
      this.#resizeObserver?.disconnect();
      this.#resizeObserver = null;
      return;
    }
    this.#resizeObserver = new ResizeObserver(() => this.markNeedsLayout());
    this.#resizeObserver.observe(this.element);
  }

  // Selection operations of the gestures.

  handleTapDown(globalPosition: Offset): void {
    this.#lastTapDownPosition = globalPosition;
  }

  #lastTapDown(): Offset {
    if (this.#lastTapDownPosition === null) throw new Error('Last tap down position must not be null');
    return this.#lastTapDownPosition;
  }

  selectWord(cause: SelectionChangedCause): void {
    this.selectWordsInRange(this.#lastTapDown(), null, cause);
  }

  selectWordsInRange(from: Offset, to: Offset | null, cause: SelectionChangedCause): void {
    const first = this.selectWordAtPosition(this.getPositionForOffset(from));
    const last = to === null ? first : this.selectWordAtPosition(this.getPositionForOffset(to));
    this.#handleSelectionChange(
      new TextSelection(first.baseOffset, last.extentOffset, first.affinity),
      cause,
    );
  }

  /** The word at a position, or the caret there when the position is at or past the word's end. */
  selectWordAtPosition(position: TextPosition): TextSelection {
    const word = this.getWordBoundary(position);
    if (position.offset >= word.end) return TextSelection.collapsed(position.offset, position.affinity);
    return new TextSelection(word.start, word.end);
  }

  /** Puts the caret at the nearer edge of the word under the last tap: its start when the tap is within one of it. */
  selectWordEdge(cause: SelectionChangedCause): void {
    const position = this.getPositionForOffset(this.#lastTapDown());
    const word = this.getWordBoundary(position);
    const next =
      position.offset - word.start <= 1
        ? TextSelection.collapsed(word.start)
        : TextSelection.collapsed(word.end, 'upstream');
    this.#handleSelectionChange(next, cause);
  }

  selectPosition(cause: SelectionChangedCause): void {
    this.selectPositionAt(this.#lastTapDown(), cause);
  }

  selectPositionAt(from: Offset, cause: SelectionChangedCause): TextSelection {
    const position = this.getPositionForOffset(from);
    const selection = TextSelection.collapsed(position.offset, position.affinity);
    this.#handleSelectionChange(selection, cause);
    return selection;
  }

  /** Grows the extension origin to the position under a page point; base and extent are never swapped. */
  extendSelection(to: Offset, cause: SelectionChangedCause): void {
    const position = this.getPositionForOffset(to);
    const origin = this.#extendSelectionOrigin;
    let next: TextSelection;
    if (position.offset < origin.baseOffset) {
      next = new TextSelection(position.offset, origin.extentOffset, this.#selection.affinity);
    } else if (position.offset > origin.extentOffset) {
      next = new TextSelection(origin.baseOffset, position.offset, this.#selection.affinity);
    } else {
      return;
    }
    this.#handleSelectionChange(next, cause);
  }

  handleDragStart(globalPosition: Offset): void {
    this.#dragging = true;
    this.#extendSelectionOrigin = this.selectPositionAt(globalPosition, 'drag');
  }

  handleDragEnd(): void {
    this.#dragging = false;
    this.onSelectionCompleted();
  }

  #handleSelectionChange(next: TextSelection, cause: SelectionChangedCause): void {
    const focusingEmpty = next.baseOffset === 0 && next.extentOffset === 0 && !this.#hasFocus;
    if (next.equals(this.#selection) && cause !== 'keyboard' && !focusingEmpty) return;
    this.onSelectionChanged(next, cause);
  }

  // Geometry questions, in document offsets.

  /** The text position under a page point. */
  getPositionForOffset(globalPoint: Offset): TextPosition {
    const local = this.globalToLocal(globalPoint);
    const child = this.childAtOffset(local);
    const childOffset = this.offsetOf(child);
    const position = child.getPositionForOffset({ x: local.x - childOffset.x, y: local.y - childOffset.y });
    return new TextPosition(position.offset + child.container.offset, position.affinity);
  }

  getWordBoundary(position: TextPosition): TextRange {
    const child = this.childAtPosition(position);
    return this.rangeFrom(child, child.getWordBoundary(this.localTo(child, position)));
  }

  /** The visual line at a position, from its start (base) to its end (extent). */
  getLineAtOffset(position: TextPosition): TextSelection {
    const child = this.childAtPosition(position);
    const range = this.rangeFrom(child, child.getLineBoundary(this.localTo(child, position)));
    return new TextSelection(range.start, range.end);
  }

  /** One point for a collapsed selection, the two ends otherwise; in this box's coordinates. */
  getEndpointsForSelection(selection: TextSelection): SelectionPoint[] {
    if (selection.isCollapsed) {
      const child = this.childAtPosition(selection.extent);
      const local = this.localTo(child, selection.extent);
      const caret = child.getOffsetForCaret(local);
      const point = addOffset(
        { x: caret.x, y: caret.y + child.preferredLineHeight(local) },
        this.offsetOf(child),
      );
      return [{ point }];
    }
    return [
      this.endpointAt(selection, selection.start, true),
      this.endpointAt(selection, selection.end, false),
    ];
  }

  /** The top-left corner of the caret at a position, in this box's coordinates. */
  getOffsetForCaret(position: TextPosition): Offset {
    const child = this.childAtPosition(position);
    return addOffset(child.getOffsetForCaret(this.localTo(child, position)), this.offsetOf(child));
  }

  /** The height of a line of text at a position. */
  preferredLineHeight(position: TextPosition): number {
    const child = this.childAtPosition(position);
    return child.preferredLineHeight(this.localTo(child, position));
  }

  getLocalRectForCaret(position: TextPosition): Rect {
    const child = this.childAtPosition(position);
    const rect = child.getLocalRectForCaret(this.localTo(child, position));
    const dy = this.offsetOf(child).y;
    return { ...rect, top: rect.top + dy, bottom: rect.bottom + dy };
  }

  /**
   * The scroll offset that brings the caret (or the dragged end of the selection) into a viewport with 8
   * pixels to spare, or null when it is in view already.
   */
  getOffsetToRevealCursor(
    viewportHeight: number,
    scrollOffset: number,
    offsetInViewport: number,
  ): number | null {
    const selection = this.#selection;
    const endpoints = this.getEndpointsForSelection(selection);
    const draggingEnd = !selection.isCollapsed && selection instanceof DragTextSelection && !selection.first;
    const endpoint = draggingEnd ? endpoints[endpoints.length - 1]! : endpoints[0]!;
    const child = this.childAtPosition(selection.extent);
    const lineHeight = child.preferredLineHeight(
      new TextPosition(selection.extentOffset - child.container.documentOffset),
    );
    const caretTop = endpoint.point.y - lineHeight - REVEAL_MARGIN + offsetInViewport;
    const caretBottom = endpoint.point.y + REVEAL_MARGIN + offsetInViewport;
    let target: number;
    if (caretTop < scrollOffset) target = caretTop;
    else if (caretBottom > scrollOffset + viewportHeight) target = caretBottom - viewportHeight;
    else return null;
    return Math.max(target, 0);
  }

  getTextPositionAbove(position: TextPosition): TextPosition {
    const child = this.childAtPosition(position);
    const local = this.localTo(child, position);
    const inside = child.getPositionAbove(local);
    if (inside !== null) return new TextPosition(inside.offset + child.container.offset);
    return this.positionInNeighbour(child, local, 'above') ?? new TextPosition(0);
  }

  getTextPositionBelow(position: TextPosition): TextPosition {
    const child = this.childAtPosition(position);
    const local = this.localTo(child, position);
    const inside = child.getPositionBelow(local);
    if (inside !== null) return new TextPosition(inside.offset + child.container.offset);
    return (
      this.positionInNeighbour(child, local, 'below') ?? new TextPosition(this.#document.root.length - 1)
    );
  }

  /** A run of up and down caret moves, starting at a position. */
  startVerticalCaretMovement(position: TextPosition): LorvetVerticalCaretMovementRun {
    return new LorvetVerticalCaretMovementRun(this, position);
  }

  // Painting: the selection, the visibility of the selection's ends and the anchors of the handles.

  /** Only a focused editor shows handles, so only a focused one measures where they go. */
  override measureForPaint(): void {
    this.#selectionRects =
      this.#enableInteractiveSelection && this.isBound ? this.getSelectionRects(this.#selection) : [];
    this.#geometry = null;
    this.#anchors = [];
    if (!this.#hasFocus || !this.isBound || this.lastChild === undefined) return;
    const selection = this.#selection;
    const region = this.globalRect;
    const viewport = this.#viewport?.() ?? region;
    const grown = {
      left: viewport.left - 0.5,
      top: viewport.top - 0.5,
      right: viewport.right + 0.5,
      bottom: viewport.bottom + 0.5,
    };
    const inView = (offset: number) =>
      rectContains(
        grown,
        this.localToGlobal(this.getOffsetForCaret(new TextPosition(offset, selection.affinity))),
      );
    this.#visibility = { start: inView(selection.start), end: inView(selection.end) };
    const { width, height } = region;
    const endpoints = this.getEndpointsForSelection(selection);
    this.#anchors = endpoints.map(({ point }) =>
      this.localToGlobal({
        x: Math.min(Math.max(point.x, 0), width),
        y: Math.min(Math.max(point.y, 0), height),
      }),
    );
    this.#geometry = {
      selection,
      region: { left: region.left, top: region.top, right: region.right, bottom: region.bottom },
      endpoints,
      startLineHeight: this.preferredLineHeight(new TextPosition(selection.start)),
      endLineHeight: this.preferredLineHeight(new TextPosition(selection.end)),
    };
  }

  override paint(): void {
    this.#selectionPainter?.paint(this.#selectionRects, cssColor(this.#selectionColor));
    this.selectionStartInViewport.value = this.#visibility.start;
    this.selectionEndInViewport.value = this.#visibility.end;
    this.#startHandleLayerLink.leader = this.#anchors[0] ?? null;
    this.#endHandleLayerLink.leader = this.#anchors[1] ?? null;
    const region = this.#geometry?.region;
    if (this.#toolbarLayerLink !== null)
      this.#toolbarLayerLink.leader = region === undefined ? null : { x: region.left, y: region.top };
    if (!sameGeometry(this.#geometry, this.#paintedGeometry)) {
      this.#paintedGeometry = this.#geometry;
      this.selectionGeometryChanged.notifyListeners();
    }
  }
}

/** Whether two measures of a selection place everything alike; where the editor stands on the page is not compared. */
function sameGeometry(a: SelectionGeometry | null, b: SelectionGeometry | null): boolean {
  if (a === null || b === null) return a === b;
  const sameRegionSize =
    a.region.right - a.region.left === b.region.right - b.region.left &&
    a.region.bottom - a.region.top === b.region.bottom - b.region.top;
  return (
    a.selection.equals(b.selection) &&
    sameRegionSize &&
    a.startLineHeight === b.startLineHeight &&
    a.endLineHeight === b.endLineHeight &&
    a.endpoints.length === b.endpoints.length &&
    a.endpoints.every(
      (endpoint, index) =>
        endpoint.point.x === b.endpoints[index]!.point.x &&
        endpoint.point.y === b.endpoints[index]!.point.y &&
        endpoint.direction === b.endpoints[index]!.direction,
    )
  );
}
