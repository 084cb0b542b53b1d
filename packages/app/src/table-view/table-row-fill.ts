import type { HolderRegistry } from '@solvane/toolkit';
import { isDarkMode } from '../brick-editor/controller-builders';
import { storedHtmlCode } from '../brick-editor/stored-html-code';
import type { Brick } from '../data/models/brick';
import type { BrickObject } from '../data/models/brick-object';
import { BrickObjectButton } from '../data/models/brick-object-button';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectImage } from '../data/models/brick-object-image';
import { BrickObjectLink } from '../data/models/brick-object-link';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectText } from '../data/models/brick-object-text';
import { BrickObjectWallLink } from '../data/models/brick-object-wall-link';
import { getIconService } from '../services/app-services';
import type { TableViewRow } from './models/table-view-row';

/** A row's title and icon from the brick's first object; an empty title reads "\n". */
function firstObjectFace(object: BrickObject): { title: string | undefined; icon: string } {
  if (object instanceof BrickObjectFile)
    return { title: object.name || 'File', icon: 'assets/images/attachment.png' };
  if (object instanceof BrickObjectText) return { title: object.content, icon: 'assets/images/note.png' };
  if (object instanceof BrickObjectImage)
    return { title: object.filename || 'Image', icon: 'assets/images/editor_icons/image.png' };
  if (object instanceof BrickObjectLink)
    return { title: object.title, icon: 'assets/images/external-link-thick.png' };
  if (object instanceof BrickObjectButton)
    return { title: object.text, icon: 'assets/images/external-link-thick.png' };
  if (object instanceof BrickObjectWallLink) {
    const wall = object.wallItem;
    if (!wall) return { title: '\n', icon: '\n' };
    return { title: wall.name, icon: getIconService().imageBase + wall.iconPng() };
  }
  if (object instanceof BrickObjectList)
    return { title: object.items[0]?.text, icon: 'assets/images/note.png' };
  return { title: '\n', icon: 'assets/images/note.png' };
}

/**
 * Copies the brick's reminder (while open), tags, and first object's title and icon into its row; the row's
 * first cell shows the title.
 */
export function fillRowBrickData(row: TableViewRow): void {
  const brick = row.brick;
  if (!brick) return;
  if (brick.reminder && !brick.isCompleted) row.reminder = brick.reminder;
  if (brick.tags.size > 0) row.tags = brick.tags;
  const first = brick.objects[0];
  if (!first) return;
  const { title, icon } = firstObjectFace(first);
  row.title = title ? title : '\n';
  row.icon = icon;
  const cell = row.cells[0];
  if (cell) cell.value = row.title;
}

/** The bricks by id, the first of each id, so matching rows costs one look-up each. */
function byId(bricks: readonly Brick[]): Map<string, Brick> {
  const map = new Map<string, Brick>();
  for (const brick of bricks) if (!map.has(brick.id)) map.set(brick.id, brick);
  return map;
}

/** The open and completed rows of the section's rows, matched with the store's bricks; see `fillTableViewRows`. */
export interface FilledRows {
  rows: TableViewRow[];
  completedRows: TableViewRow[];
}

/**
 * Splits the section's rows into open and completed ones by their bricks: a row takes the open brick of its
 * id (else keeps the one it has), a row without an open brick the completed brick of its id; a row with
 * neither is shown nowhere. The open rows are renumbered, their bricks with them.
 */
export function matchRows(
  sectionRows: readonly TableViewRow[],
  open: readonly Brick[],
  done: readonly Brick[],
): FilledRows {
  const [openById, doneById] = [byId(open), byId(done)];
  const rows: TableViewRow[] = [];
  const completedRows: TableViewRow[] = [];
  for (const row of sectionRows) {
    const brick = openById.get(row.id);
    if (brick) row.brick = brick;
    if (!row.brick || row.brick.isCompleted) {
      const completed = doneById.get(row.id);
      if (completed) {
        row.brick = completed;
        completedRows.push(row);
      }
      continue;
    }
    rows.push(row);
  }
  for (const row of rows) fillRowBrickData(row);
  for (const row of completedRows) fillRowBrickData(row);
  rows.forEach((row, position) => {
    row.index = position;
    if (row.brick) row.brick.index = position;
  });
  return { rows, completedRows };
}

/**
 * Gives every String cell of the rows a controller over its HTML, built when first shown. A cell keeps the
 * controller it has while its HTML and the theme are unchanged, so a refill after a brick edit parses only
 * the cells that changed.
 */
export function buildStringControllers(rows: readonly TableViewRow[], context: HolderRegistry): void {
  const theme = isDarkMode(context) ? 'dark' : 'light';
  const code = storedHtmlCode();
  for (const row of rows) {
    for (const cell of row.cells) {
      if (cell.type !== 'String') continue;
      const key = `${theme}:${cell.value}`;
      if (cell.hasController && cell.controllerHtml === key) continue;
      const html = cell.value;
      cell.deferController(key, () => code.paragraphBuildControllerFromHtml(html, context));
    }
  }
}
