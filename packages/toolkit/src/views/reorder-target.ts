/** Where a row is laid out, top and height, in one coordinate space. */
export interface RowBox {
  readonly top: number;
  readonly height: number;
}

/**
 * The position a dragged row lands at among the others: after every other row whose middle lies above the
 * dragged row's middle. `rows` are the boxes at the start of the drag, `offset` how far the row has moved.
 */
export function reorderTarget(rows: readonly RowBox[], from: number, offset: number): number {
  const dragged = rows[from];
  if (!dragged) return from;
  const middle = dragged.top + dragged.height / 2 + offset;
  let target = 0;
  rows.forEach((row, index) => {
    if (index !== from && row.top + row.height / 2 < middle) target++;
  });
  return target;
}

/** The shift of row `index` while row `from` is held over position `target`: others make room for it. */
export function rowShift(index: number, from: number, target: number, room: number): number {
  if (index > from && index <= target) return -room;
  if (index < from && index >= target) return room;
  return 0;
}

/**
 * How far a row moved by the arrow keys is shifted to stand at `target`: onto the place of the row there,
 * its top edge when it moved up, its bottom edge when it moved down.
 */
export function keyboardOffset(rows: readonly RowBox[], from: number, target: number): number {
  const own = rows[from];
  const there = rows[target];
  if (!own || !there || target === from) return 0;
  if (target < from) return there.top - own.top;
  return there.top + there.height - (own.top + own.height);
}
