import type { DocumentReference, WriteBatch } from '@solvane/platform';
import { bricksEntryPath, checkedBrickId } from '../bricks/brick-entry-path';
import { commitLater } from '../bricks/brick-writes';
import type { Brick } from '../data/models/brick';
import type { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import type { WallGrid } from '../data/models/wall-grid';
import { getFirestore } from '../services/app-services';
import { isWideScreen } from '../shared-views/wide-screen';

// The brick order writes of the grid, list and kanban views: the places of bricks raised by one when a brick
// comes in at the top. Memory changes at once; each write is committed without waiting.

/** The view document of a section: wall_grids/{section}/views/{view word}; none for the grid. */
export function sectionViewDocument(section: WallGrid | undefined): DocumentReference | undefined {
  const word = section?.sectionViewId;
  if (!section?.id || !word || word === 'visual') return undefined;
  return getFirestore().collection('wall_grids').doc(section.id).collection('views').doc(word);
}

function commitEach(bricks: readonly Brick[], build: (batch: WriteBatch, brick: Brick) => void): void {
  for (const brick of bricks) {
    const batch = getFirestore().batch();
    build(batch, brick);
    commitLater(batch, `The place of brick ${brick.id}`);
  }
}

/**
 * `syncVisualBricksOnCloud` in its narrow form, the narrow fields forced: each brick's narrow-screen place,
 * one batch per brick. A brick without one takes its wide place, as the narrow columns read it.
 */
export function syncNarrowBricksOnCloud(bricks: readonly Brick[]): void {
  for (const brick of bricks) {
    brick.mobileIndex ??= brick.index ?? 0;
    brick.mobileColumn ??= brick.col ?? 1;
  }
  commitEach(bricks, (batch, brick) =>
    batch.update(brick.documentReference, {
      mobileIndex: brick.mobileIndex,
      mobileColumn: brick.mobileColumn,
    }),
  );
}

/** `syncVisualBricksOnCloud` in its wide form: each brick's `index`, one batch per brick. */
export function syncWideBricksOnCloud(bricks: readonly Brick[]): void {
  commitEach(bricks, (batch, brick) => batch.update(brick.documentReference, { index: brick.index ?? 0 }));
}

/** How `syncVisualBricksOnCloud` writes a grid column. */
export interface VisualWrite {
  /** The screen is narrow: the narrow fields are written. */
  readonly narrow: boolean;
  /** On a wide screen, the brick whose grid column changed: its `col` is written first. */
  readonly brickId?: string;
  /** Narrow: write the narrow index and column even on a one-column board. */
  readonly forceMobileFields?: boolean;
  /** The board shows one column only. */
  readonly singleColumn: boolean;
}

/**
 * `syncVisualBricksOnCloud`: the grid order fields of one column's bricks, one batch per brick, each committed
 * without waiting. Wide: each brick's `index`, after the moved brick's `col`. Narrow: the narrow index and
 * column, or on a one-column board (unless forced) the narrow column and `index`.
 */
export function syncVisualBricksOnCloud(columnId: string, bricks: readonly Brick[], how: VisualWrite): void {
  if (!how.narrow) {
    if (how.brickId !== undefined) {
      const batch = getFirestore().batch();
      batch.update(getFirestore().collection('bricks').doc(how.brickId), {
        col: Number.parseInt(columnId, 10),
      });
      commitLater(batch, `The column of brick ${how.brickId}`);
    }
    syncWideBricksOnCloud(bricks);
  } else if (how.forceMobileFields || !how.singleColumn) {
    syncNarrowBricksOnCloud(bricks);
  } else {
    for (const brick of bricks) brick.mobileColumn ??= 1;
    commitEach(bricks, (batch, brick) =>
      batch.update(brick.documentReference, { mobileColumn: brick.mobileColumn, index: brick.index ?? 0 }),
    );
  }
}

/**
 * Makes room at the top of a grid column: on a narrow screen (`width` 700 or less) the given bricks' index
 * and narrow index go down by one and their narrow places are written; on a wide one every board brick's
 * narrow index goes down in memory, and the given bricks' index goes down and is written.
 */
export function increaseVisualBricksIndeciesByOneAndSync(
  bricks: readonly Brick[],
  _columnId: string,
  width: number,
  boardBricks: readonly Brick[],
): void {
  if (!isWideScreen(width)) {
    for (const brick of bricks) {
      brick.index = (brick.index ?? 0) + 1;
      if (brick.mobileIndex !== undefined) brick.mobileIndex += 1;
    }
    syncNarrowBricksOnCloud(bricks);
    return;
  }
  for (const brick of boardBricks) if (brick.mobileIndex !== undefined) brick.mobileIndex += 1;
  for (const brick of bricks) brick.index = (brick.index ?? 0) + 1;
  syncWideBricksOnCloud(bricks);
}

/**
 * Writes the list records' order in one merged set of the list view document, without waiting. A record
 * added in memory has no creation time or author yet: its stored ones are left as they are.
 */
export function syncListBricksOnCloud(
  records: readonly ListViewBrick[],
  section: WallGrid | undefined,
): void {
  const view = sectionViewDocument(section);
  if (!view || records.length === 0) return;
  const batch = getFirestore().batch();
  for (const record of records) {
    const id = checkedBrickId(record.brickId);
    const entry: Record<string, unknown> = { id, index: record.index ?? 0 };
    if (record.createdAt !== undefined) entry.created_at = record.createdAt;
    if (record.authorRef !== undefined) entry.authorRef = record.authorRef;
    batch.set(view, { bricks: { [id]: entry } }, { merge: true });
  }
  commitLater(batch, 'The order of the list');
}

/** Moves every list record down by one and writes the list. */
export function increaseListBricksIndeciesByOneAndSync(
  records: readonly ListViewBrick[],
  section: WallGrid | undefined,
): void {
  for (const record of records) record.index = (record.index ?? 0) + 1;
  syncListBricksOnCloud(records, section);
}

/**
 * `syncColumnBricksOnCloud`: one batch that sets each record's whole entry under "bricks." in the section's
 * view document to {id, index, columnId}, every one under `columnId`; committed without waiting. An empty
 * list commits an empty batch.
 */
export function syncColumnBricksOnCloud(
  columnId: string,
  records: readonly KanbanViewBrick[],
  section: WallGrid | undefined,
): void {
  const view = sectionViewDocument(section);
  if (!view) return;
  const batch = getFirestore().batch();
  for (const record of records) {
    const id = checkedBrickId(record.brickId);
    batch.update(view, { [bricksEntryPath(id)]: { id, index: record.index ?? 0, columnId } });
  }
  commitLater(batch, 'The order of the column');
}

/** Moves every record of a kanban column down by one and writes them under the column's id. */
export function increaseBricksIndeciesByOneAndSync(
  records: readonly KanbanViewBrick[],
  columnId: string,
  section: WallGrid | undefined,
): void {
  for (const record of records) record.index = (record.index ?? 0) + 1;
  syncColumnBricksOnCloud(columnId, records, section);
}
