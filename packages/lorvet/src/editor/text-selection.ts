import {
  type TextAffinity,
  TextSelection,
  type TextSelectionChanges,
} from '../model/controller/text-selection';
import type { Node } from '../model/nodes/node';

/**
 * A selection made by dragging one of its handles, remembering which: the editor reveals the dragged end.
 * Every moved or clamped copy keeps the flag.
 */
export class DragTextSelection extends TextSelection {
  constructor(
    baseOffset: number,
    extentOffset: number,
    affinity: TextAffinity = 'downstream',
    isDirectional = false,
    /** Set while the start handle is dragged, clear for the end handle. */
    readonly first = true,
  ) {
    super(baseOffset, extentOffset, affinity, isDirectional);
  }

  override copyWith(changes: TextSelectionChanges & { readonly first?: boolean }): DragTextSelection {
    return new DragTextSelection(
      changes.baseOffset ?? this.baseOffset,
      changes.extentOffset ?? this.extentOffset,
      changes.affinity ?? this.affinity,
      changes.isDirectional ?? this.isDirectional,
      changes.first ?? this.first,
    );
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as DragTextSelection).first === this.first;
  }
}

/**
 * A document selection made local to a node: its offsets less the node's start (its offset in its parent
 * with `fromParent`, else its document offset), held within the node and always running forwards.
 */
export function localSelection(node: Node, selection: TextSelection, fromParent: boolean): TextSelection {
  const nodeStart = fromParent ? node.offset : node.documentOffset;
  const start = Math.max(selection.start - nodeStart, 0);
  const end = Math.min(selection.end - nodeStart, node.length - 1);
  return selection.copyWith({ baseOffset: start, extentOffset: end });
}
