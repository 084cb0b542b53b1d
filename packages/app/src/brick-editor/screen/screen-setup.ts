import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickProvider } from '../../bricks/brick-provider';
import { CanHelper } from '../../data/helpers/can-helper';
import type { Brick } from '../../data/models/brick';
import { EditorProvider } from '../editor-provider';
import type { EditorRouteArguments } from '../navigate-to-editor';
import type { LeaveTarget } from './editor-leave';

/**
 * The store's own record of the route's brick: the first of its lists, in their declared order, that holds
 * exactly one brick of that id. A list holding it twice is passed over; with none the route's record is used.
 */
export function resolveRouteBrick(store: BrickProvider, routeBrick: Brick): Brick {
  const lists = [
    store.deskBricks,
    store.deskCompletedBricks,
    store.wallBricks,
    store.wallCompletedBricks,
    store.searchBricks,
    store.pinnedBricks,
    store.fetchedDeskBricks,
    store.fetchedDeskCompletedBricks,
  ];
  for (const list of lists) {
    const matches = list.filter((brick) => brick.id === routeBrick.id);
    if (matches.length === 1) return matches[0]!;
  }
  return routeBrick;
}

/**
 * The first set-up of the editor screen: the insert toolbar shown, the brick made current (focusing its
 * first object when it is new) and the open wall's permission flags set. Answers what leaving works on.
 */
export function setUpEditorScreen(
  context: HolderRegistry,
  store: BrickProvider,
  args: Partial<EditorRouteArguments>,
): LeaveTarget | undefined {
  const routeBrick = args.brick;
  if (!routeBrick) return undefined;
  const editor = context.read(EditorProvider);
  editor.showEditorToolbar = true;
  editor.showStyleToolbar = false;
  editor.showColorsToolbar = false;
  const wallItem = args.wallItem ?? undefined;
  editor.wallItem = wallItem;
  const brick = resolveRouteBrick(store, routeBrick);
  void editor.setInitialWidgets(brick, wallItem, args.isNew === true);
  CanHelper.setCanFlags(wallItem);
  return {
    brick,
    wallItem,
    columnId: args.columnId ?? '',
    fromNotification: args.fromNotification === true,
    ddNotification: args.ddNotification === true,
  };
}
