import type { TextPosition, TextRange, TextSelection } from '../../model/controller/text-selection';
import type { Node } from '../../model/nodes/node';
import type { Offset, Rect, SelectionPoint, TextBox } from './geometry';
import type { RenderBox } from './render-box';

/**
 * A child of the editor box or of a block box: a line or a block. Every position it takes or gives is local to
 * its node, offset 0 being the node's first character; points are in the box's own coordinates.
 */
export interface RenderEditableBox extends RenderBox {
  /** The node shown: a line for a line box, a block for a block box. */
  readonly container: Node;
  preferredLineHeight(position: TextPosition): number;
  getOffsetForCaret(position: TextPosition): Offset;
  getPositionForOffset(offset: Offset): TextPosition;
  getPositionAbove(position: TextPosition): TextPosition | null;
  getPositionBelow(position: TextPosition): TextPosition | null;
  getWordBoundary(position: TextPosition): TextRange;
  getLineBoundary(position: TextPosition): TextRange;
  getBaseEndpointForSelection(selection: TextSelection): SelectionPoint;
  getExtentEndpointForSelection(selection: TextSelection): SelectionPoint;
  getLocalRectForCaret(position: TextPosition): Rect;
  globalToLocalPosition(position: TextPosition): TextPosition;
  /** The boxes a selection local to the node covers, in the box's coordinates, for the editor to paint. */
  getSelectionRects(selection: TextSelection): TextBox[];
}

/** The body of a line box: its text or its embed, answering in positions local to the line. */
export interface RenderContentProxyBox extends RenderBox {
  readonly preferredLineHeight: number;
  getOffsetForCaret(position: TextPosition, caretPrototype: Rect): Offset;
  getPositionForOffset(offset: Offset): TextPosition;
  getFullHeightForCaret(position: TextPosition): number | null;
  getWordBoundary(position: TextPosition): TextRange;
  getBoxesForSelection(selection: TextSelection): TextBox[];
}

/** Whether a box can serve as a line's body. */
export function isContentProxyBox(box: RenderBox | undefined): box is RenderContentProxyBox {
  return box !== undefined && 'getBoxesForSelection' in box && 'getFullHeightForCaret' in box;
}

const boxesByNode = new WeakMap<Node, RenderBox>();

/**
 * Records that `box` draws `node`, so that a container finds the box of a child node at once instead of
 * walking its elements: a long document's caret asks this on every keystroke.
 */
export function setBoxOfNode(node: Node, box: RenderBox): void {
  boxesByNode.set(node, box);
}

/** The box last recorded for `node`; it may since show another node or have left the page. */
export function boxOfNode(node: Node): RenderBox | undefined {
  return boxesByNode.get(node);
}
