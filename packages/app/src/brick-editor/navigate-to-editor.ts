import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { WallProvider } from '../walls/wall-provider';
import { editorRouteName } from './editor-focus';
import { EditorProvider } from './editor-provider';

/** The arguments "/editor_screen" is opened with. */
export interface EditorRouteArguments {
  brick?: Brick | null;
  wallItem?: WallItem | null;
  columnId?: string | null;
  isNew?: boolean;
  fromNotification?: boolean;
  ddNotification?: boolean;
  [key: string]: unknown;
}

/**
 * The kanban column of `brick` in the wall's open section: the first placement record naming it; "" for a
 * kanban brick that has none yet (it still opens). Undefined when the section is not a kanban board.
 */
export function kanbanColumnOf(brick: Brick, wallItem: WallItem | undefined): string | undefined {
  const section = wallItem?.selectedSection;
  if (!section?.sectionViewId?.includes('kanban')) return undefined;
  const placement = section.sectionView?.kanbanBricks?.find((record) => record.brickId === brick.id);
  return placement?.columnId ?? '';
}

/** Where a card opens the editor from: its list and the board column it was given. */
export interface EditorOpening {
  pinnedList?: boolean;
  tasksList?: boolean;
  columnId?: string;
}

/**
 * Opens the editor for a brick of a wall, remembering the wall a followed wall link came from. On a kanban
 * board the brick's own placement names its column; elsewhere, or without a placement, the given column.
 */
export function navigateToEditor(
  brick: Brick,
  context: HolderRegistry,
  wallItem?: WallItem,
  from: EditorOpening = {},
): Promise<unknown> {
  const editor = context.read(EditorProvider);
  const walls = context.read(WallProvider);
  editor.pinnedList = from.pinnedList ?? false;
  editor.tasksList = from.tasksList ?? false;
  const parent = walls.wallItems.at(-1);
  if (parent) walls.addEditorWallItem(parent.parentWallItem, parent.brick);
  const kanbanColumn = kanbanColumnOf(brick, wallItem);
  const columnId = kanbanColumn || from.columnId || kanbanColumn;
  const args: EditorRouteArguments = { brick, wallItem, columnId: columnId ?? null };
  const opened = navigationContext().navigator.pushNamed(editorRouteName, args);
  console.log('Navigated to editor');
  return opened;
}
