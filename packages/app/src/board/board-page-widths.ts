/** What the column width reads of the board: its layout, its number of column views and its overflow flag. */
export interface BoardWidthState {
  readonly isKanban: boolean;
  readonly boardLists: readonly unknown[];
  isWiderThanScreen: boolean;
}

/** The narrowest a board column gets; a grid whose share is narrower scrolls sideways on a wide screen. */
const columnMin = 320;

/**
 * `getItemWidth`: the width of one board column on a screen `width` wide. A kanban column is 320 from 700
 * up, else 0.9 of the screen. A grid shares the screen among its columns; a share under 320 sets the
 * overflow flag and takes 320 from 700 up, and below 700 clears the flag and takes half the screen less 8.
 * A share of 320 or more leaves the flag as it was.
 */
export function getItemWidth(board: BoardWidthState, width: number): number {
  if (board.isKanban) return width >= 700 ? columnMin : 0.9 * width;
  const count = Math.max(1, board.boardLists.length);
  const wide = width >= 700;
  const share = (width - (wide ? 30 : 16)) / count;
  if (share >= columnMin) return share;
  board.isWiderThanScreen = wide;
  return wide ? columnMin : width * 0.5 - 8;
}
