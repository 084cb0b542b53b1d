/** Where one item of a staggered grid sits: its first column and its distance from the grid's top. */
export interface StaggeredPlacement {
  readonly column: number;
  readonly top: number;
}

/** The placements of a staggered grid's items and the grid's height. */
export interface StaggeredLayout {
  readonly placements: readonly StaggeredPlacement[];
  readonly height: number;
}

/**
 * Places the items in order, each spanning `spans[i]` columns (cut to the column count, at least one), at
 * the start column where its top lies highest: the lowest bottom among the columns it covers is its top, the
 * leftmost such place wins a tie. `rowGap` stands between two items of one column.
 */
export function placeStaggered(
  spans: readonly number[],
  heights: readonly number[],
  columns: number,
  rowGap = 0,
): StaggeredLayout {
  const count = Math.max(1, Math.floor(columns));
  const bottoms = new Array<number>(count).fill(0);
  const placements: StaggeredPlacement[] = [];
  for (let item = 0; item < spans.length; item++) {
    const span = Math.min(count, Math.max(1, Math.floor(spans[item] ?? 1)));
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      let top = 0;
      for (let column = start; column < start + span; column++) top = Math.max(top, bottoms[column]!);
      if (top < bestTop) [best, bestTop] = [start, top];
    }
    placements.push({ column: best, top: bestTop });
    const bottom = bestTop + (heights[item] ?? 0) + rowGap;
    for (let column = best; column < best + span; column++) bottoms[column] = bottom;
  }
  const height = placements.length === 0 ? 0 : Math.max(...bottoms) - rowGap;
  return { placements, height: Math.max(0, height) };
}
