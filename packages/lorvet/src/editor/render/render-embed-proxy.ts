import { TextPosition, TextRange, type TextSelection } from '../../model/controller/text-selection';
import type { RenderContentProxyBox } from './editable-box';
import type { Offset, Rect, TextBox } from './geometry';
import { RenderBox } from './render-box';

const WHOLE = new TextRange(0, 1);

/**
 * The body of a line that holds one embedded object. The line has two positions, 0 before the object and 1
 * after it; the caret stands at its left edge or inside its right edge.
 */
export class RenderEmbedProxy extends RenderBox implements RenderContentProxyBox {
  get preferredLineHeight(): number {
    return this.size.height;
  }

  getOffsetForCaret(position: TextPosition, caretPrototype: Rect): Offset {
    if (position.offset <= 0) return { x: 0, y: 0 };
    return { x: this.size.width - (caretPrototype.right - caretPrototype.left), y: 0 };
  }

  getPositionForOffset(offset: Offset): TextPosition {
    return new TextPosition(offset.x > this.size.width / 2 ? 1 : 0);
  }

  getFullHeightForCaret(_position: TextPosition): number {
    return this.size.height;
  }

  getWordBoundary(_position: TextPosition): TextRange {
    return WHOLE;
  }

  getBoxesForSelection(selection: TextSelection): TextBox[] {
    const { width, height } = this.size;
    if (selection.isCollapsed) {
      const x = selection.extentOffset === 0 ? 0 : width;
      return [{ left: x, right: x, top: 0, bottom: height, direction: 'ltr' }];
    }
    return [{ left: 0, right: width, top: 0, bottom: height, direction: 'ltr' }];
  }
}
