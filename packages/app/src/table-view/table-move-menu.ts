/** Opens the Move menu of the row of a brick; answers whether the table shows that row and lets it move. */
export type TableMoveOpener = (brickId: string) => boolean;

/** The Move menu of the table on screen; the select bar's "Move" finds it here. One table shows at a time. */
let shown: TableMoveOpener | undefined;

/** Makes `opener` the Move menu of the table on screen; answers its removal. */
export function showTableMoves(opener: TableMoveOpener): () => void {
  shown = opener;
  return () => {
    if (shown === opener) shown = undefined;
  };
}

/** Opens the Move menu of the brick's row in the table on screen; false when none shows it. */
export function openTableMoveMenu(brickId: string): boolean {
  return shown?.(brickId) ?? false;
}

/** Whether a table is on screen to move rows. */
export function tableMovesShown(): boolean {
  return shown !== undefined;
}
