import type { TextPosition } from '../../model/controller/text-selection';
import type { TextLayoutMetrics } from './text-boundary';

/**
 * A run of up and down moves of the caret: each step goes to the position on the visual line below or above
 * the current one. A run lasts as long as only its own steps move the selection.
 */
export class LorvetVerticalCaretMovementRun {
  constructor(
    readonly editor: TextLayoutMetrics,
    public current: TextPosition,
  ) {}

  moveNext(): boolean {
    this.current = this.editor.getTextPositionBelow(this.current);
    return true;
  }

  movePrevious(): boolean {
    this.current = this.editor.getTextPositionAbove(this.current);
    return true;
  }
}
