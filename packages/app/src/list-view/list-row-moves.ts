import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { openMoveMenu } from '../board/drag/move-menu';
import type { WallItem } from '../data/models/wall-item';
import { ListViewProvider } from './list-view-provider';

/** Where the brick `brickId` stands among the rows of the list shown for `wallItem`; none when it is not there. */
export function listRowOf(
  context: HolderRegistry,
  wallItem: WallItem | undefined,
  brickId: string,
): number | undefined {
  if (wallItem?.selectedSection?.sectionViewId?.includes('list') !== true) return undefined;
  const store = context.read(ListViewProvider);
  if (store.wallItem !== wallItem) return undefined;
  const at = store.items.findIndex((item) => item.brick.id === brickId);
  return at >= 0 ? at : undefined;
}

/**
 * The Move menu of the list row at `q`, for those who cannot drag: up, down, to the top and to the bottom,
 * each made as the drop of a drag there would be.
 */
export function openListMoveMenu(navigation: NavigationContext, context: HolderRegistry, q: number): void {
  const store = context.read(ListViewProvider);
  openMoveMenu(navigation, context, {
    columns: [{ cards: store.items.length, acceptsItems: true }],
    grid: false,
    s: 0,
    q,
    // The menu names the row's final place; the move counts places before the row is taken out.
    move: (_t, p) => store.moveRow(q, p > q ? p + 1 : p, context),
  });
}
