import { type HolderRegistry, navigationContext } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';
import { getAppPrefs } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { blankRow } from './cell-making';
import type { TableViewRow } from './models/table-view-row';
import type { RowProvider } from './row-provider';

/**
 * A row's entry as a merge set writes it. A row made on the device knows neither its creation time nor its
 * author, which the brick's creation stored: they are left out, so the merge keeps the stored ones.
 */
export function rowMergeEntry(row: TableViewRow): Record<string, unknown> {
  const entry: Record<string, unknown> = { id: row.id, index: row.index };
  if (row.createdAt) entry.created_at = row.createdAt;
  if (row.authorRef) entry.authorRef = row.authorRef;
  return entry;
}

/**
 * `tableAddNewBrickTabbed`: every row of the section moves down by one (written, not awaited); a new brick
 * of the section becomes the last open row, with a "\n" cell per column; it becomes the editor's brick, the
 * personal space counts one more brick, and with content the editor opens on it. Notifies; resolves with the
 * brick (its creation is written after this has given it the row's index).
 */
export async function addNewTableBrick(
  store: RowProvider,
  context: HolderRegistry,
  section: WallGrid,
  withContent: boolean,
): Promise<Brick> {
  const wallItem = store.wallItem;
  const sectionRows = section.sectionView?.tableRows;
  if (!wallItem || !sectionRows) throw new Error('No table view has been set up yet.');
  store.increaseListBricksIndeciesByOneAndSync(sectionRows, wallItem);
  const prefs = getAppPrefs();
  const brick = Brick.newElement(context, wallItem, section, withContent);
  const last = store.rows[store.rows.length - 1];
  const row = blankRow(brick.id, last ? last.index + 1 : 0, store.columns, '\n', true);
  row.brick = brick;
  brick.index = row.index;
  store.rows.push(row);
  sectionRows.push(row);
  const editor = context.read(EditorProvider);
  editor.brick = brick;
  editor.wallItem = wallItem;
  if (!context.read(ActiveWorkspaceProvider).activeWorkspace)
    await prefs.setInt('bricksCount', ((await prefs.getInt('bricksCount')) ?? 0) + 1);
  if (withContent)
    void navigationContext().navigator.pushNamed('/editor_screen', { brick, wallItem, isNew: true });
  store.notifyListeners();
  return brick;
}
