import type { Brick } from '../data/models/brick';
import type { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import type { TableViewRow } from '../table-view/models/table-view-row';

/** The open section's lists, open and completed, as the store holds them. */
export interface SectionLists {
  wallBricks: Brick[];
  wallCompletedBricks: Brick[];
}

/** The first brick of each id in `bricks`: one map per call, so a view's placements are matched in O(n). */
function firstById(bricks: readonly Brick[]): Map<string, Brick> {
  const byId = new Map<string, Brick>();
  for (const brick of bricks) if (!byId.has(brick.id)) byId.set(brick.id, brick);
  return byId;
}

/**
 * The bricks of a placement list in its order, each given the placement's index when `placeIndex` is set;
 * placements without a brick are skipped, bricks without a placement left out.
 */
function placed<Placement extends { brickId: string; index?: number }>(
  source: readonly Brick[],
  placements: readonly Placement[],
  placeIndex: boolean,
): Brick[] {
  const byId = firstById(source);
  const bricks: Brick[] = [];
  for (const placement of placements) {
    const brick = byId.get(placement.brickId);
    if (!brick) continue;
    if (placeIndex) brick.index = placement.index;
    bricks.push(brick);
  }
  return bricks;
}

/**
 * The bricks of a table in the rows' order, each taking its row's index; completed ones are all the
 * section's completed bricks in their order, whatever the rows say.
 */
export function tableColumnBricks(
  lists: SectionLists,
  rows: readonly TableViewRow[],
  completed: boolean,
): Brick[] {
  if (completed) return [...lists.wallCompletedBricks];
  return placed(
    lists.wallBricks,
    rows.map((row) => ({ brickId: row.id, index: row.index })),
    true,
  );
}

/** The bricks of one kanban column in the records' order; their indexes stay as they are. */
export function kanbanColumnBricks(
  lists: SectionLists,
  columnId: string,
  records: readonly KanbanViewBrick[],
  completed: boolean,
): Brick[] {
  const source = completed ? lists.wallCompletedBricks : lists.wallBricks;
  return placed(
    source,
    records.filter((record) => record.columnId === columnId),
    false,
  );
}

/** The bricks of a list section in the records' order, each taking its record's index. */
export function listColumnBricks(
  lists: SectionLists,
  records: readonly ListViewBrick[],
  completed: boolean,
): Brick[] {
  return placed(completed ? lists.wallCompletedBricks : lists.wallBricks, records, true);
}

/**
 * Moves the placements of a removed kanban column to the target column, after the target's own in their old
 * order (the i-th moved record gets the target's count + i), then sorts every record by index. A record
 * without an index sorts as 0.
 */
export function moveRemovedColumnPlacements(
  records: KanbanViewBrick[],
  removedColumnId: string,
  targetColumnId: string,
): void {
  const targetCount = records.filter((record) => record.columnId === targetColumnId).length;
  const moved = records.filter((record) => record.columnId === removedColumnId);
  moved.forEach((record, i) => {
    record.index = targetCount + i;
    record.columnId = targetColumnId;
  });
  records.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}
