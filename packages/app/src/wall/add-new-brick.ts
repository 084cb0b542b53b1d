import type { HolderRegistry } from '@solvane/toolkit';
import {
  calendarAddNewBrickTabbed,
  listAddNewBrickTabbed,
  visualAddNewBrickTabbed,
} from '../board/new-bricks';
import { SelectModeProvider } from '../bricks/select-mode-provider';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { RowProvider } from '../table-view/row-provider';
import { WallProvider } from '../walls/wall-provider';

/** The letters that let a user add bricks to a wall. */
const addingLetters = /[EF]/;

/**
 * Whether the wall screen shows its add button: not in select mode, and either before the wall's letters are
 * read or, with "E" or "F" among them, on a selected section that is not dynamic nor a loaded kanban board
 * (which adds per column).
 */
export function isAddButtonPresent(context: HolderRegistry, wallItem: WallItem | undefined): boolean {
  if (context.read(SelectModeProvider).isSelectMode) return false;
  if (!wallItem?.can) return true;
  const section = wallItem.selectedSection;
  if (!addingLetters.test(wallItem.can) || !section) return false;
  return section.isDynamic !== true && section.sectionView?.viewKind !== 'kanban';
}

/**
 * `_addNewBrickTabbed`: a new brick in the selected section of the wall, placed by the section's view, opened
 * in the editor with `openEditor`. A wall reached through a wall link first gives the editor the way back.
 * Without a wall or a selected section nothing happens. Resolves with the new brick once it is made.
 */
export async function _addNewBrickTabbed(
  context: HolderRegistry,
  wallItem: WallItem | undefined,
  openEditor: boolean,
  width: number,
): Promise<Brick | undefined> {
  const walls = context.read(WallProvider);
  const parent = walls.wallItems.at(-1);
  if (parent) walls.addEditorWallItem(parent.parentWallItem, parent.brick);
  const section = wallItem?.selectedSection;
  if (!wallItem || !section) return undefined;
  // The section's own view word, not the board's shared list flag, which another wall screen may have left.
  const word = section.sectionViewId ?? '';
  if (word.includes('calendar')) return calendarAddNewBrickTabbed(context, section, wallItem, openEditor);
  if (word.includes('list')) return listAddNewBrickTabbed(context, section, wallItem, openEditor);
  const table = word.includes('table') ? context.read(RowProvider) : undefined;
  if (table && table.wallItem?.id === wallItem.id)
    return table.tableAddNewBrickTabbed(context, section, openEditor);
  return visualAddNewBrickTabbed({ context, wallItem, section, width }, openEditor);
}
