import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { BoardViewState } from './board-view-state';
import { openMoveMenu } from './move-menu';

/** The board engines on screen, by the state holder of the board they draw; the select bar finds them here. */
const engines = new WeakMap<object, BoardViewState>();

/** Makes `engine` the board drawn for `board`; answers its removal. */
export function showBoardEngine(board: object, engine: BoardViewState): () => void {
  engines.set(board, engine);
  return () => {
    if (engines.get(board) === engine) engines.delete(board);
  };
}

/** Where the card of the brick `brickId` stands on the board drawn for `board`, when it is shown there. */
export function boardCardOf(
  board: object,
  brickId: string,
): { engine: BoardViewState; s: number; q: number } | undefined {
  const engine = engines.get(board);
  if (!engine?.config?.canDrag) return undefined;
  for (const [s, list] of engine.config.lists.entries()) {
    const q = list.items.findIndex((item) => item.draggable && item.key === brickId);
    if (q >= 0) return { engine, s, q };
  }
  return undefined;
}

/**
 * The Move menu of the card at slot `q` of column `s` of a board: its entries are the board's own columns,
 * and a chosen entry moves the card as its drop would.
 */
export function openBoardMoveMenu(
  navigation: NavigationContext,
  holders: HolderRegistry,
  engine: BoardViewState,
  s: number,
  q: number,
): void {
  const { lists, isKanban } = engine.config;
  openMoveMenu(navigation, holders, {
    columns: lists.map((list) => ({
      title: list.boardListObject?.title,
      cards: list.items.filter((item) => item.draggable).length,
      acceptsItems: list.acceptsItems,
    })),
    grid: !isKanban,
    s,
    q,
    move: (t, p) => engine.moveWithoutDragging(s, q, t, p),
  });
}
