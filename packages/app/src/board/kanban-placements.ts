import type { Brick } from '../data/models/brick';
import { KanbanViewBrick, type KanbanViewColumn } from '../data/models/placements';

/** The first brick of each id: a view's placements are matched against it in one pass. */
function firstById(bricks: readonly Brick[]): Map<string, Brick> {
  const byId = new Map<string, Brick>();
  for (const brick of bricks) if (!byId.has(brick.id)) byId.set(brick.id, brick);
  return byId;
}

/**
 * A kanban section's placement records grouped by column, with the section's open and completed bricks
 * indexed by id, built once per fill so that laying out every column costs one pass over the bricks and
 * the records. It answers as `BrickProvider.kanbanColumnBricks` does.
 */
export class KanbanPlacements {
  readonly #byColumn = new Map<string, KanbanViewBrick[]>();
  readonly #open: Map<string, Brick>;
  readonly #completed: Map<string, Brick>;

  constructor(records: readonly KanbanViewBrick[], open: readonly Brick[], completed: readonly Brick[]) {
    for (const record of records) {
      if (record.columnId === undefined) continue;
      const held = this.#byColumn.get(record.columnId);
      if (held) held.push(record);
      else this.#byColumn.set(record.columnId, [record]);
    }
    this.#open = firstById(open);
    this.#completed = firstById(completed);
  }

  /** The open (or completed) bricks of a column in the order of its records; records without one add none. */
  columnBricks(columnId: string, completed: boolean): Brick[] {
    const byId = completed ? this.#completed : this.#open;
    const bricks: Brick[] = [];
    for (const record of this.#byColumn.get(columnId) ?? []) {
      const brick = byId.get(record.brickId);
      if (brick) bricks.push(brick);
    }
    return bricks;
  }
}

/**
 * Puts every brick of the section that no column shows (no placement, or one naming a column the section
 * lacks) last in the first column, in memory: a section just switched to kanban shows all its bricks, and
 * the first column's next write stores their places. Open bricks come first, then completed ones, each in
 * the store's order.
 */
export function adoptUnplacedBricks(
  records: KanbanViewBrick[],
  columns: readonly KanbanViewColumn[],
  bricks: readonly Brick[],
): void {
  const first = columns[0];
  if (!first) return;
  const columnIds = new Set(columns.map((column) => column.id));
  const placed = new Set<string>();
  const strays = new Map<string, KanbanViewBrick>();
  let last = -1;
  for (const record of records) {
    if (record.columnId !== undefined && columnIds.has(record.columnId)) placed.add(record.brickId);
    else if (!strays.has(record.brickId)) strays.set(record.brickId, record);
    if (record.columnId === first.id) last = Math.max(last, record.index ?? -1);
  }
  const adopted: KanbanViewBrick[] = [];
  for (const brick of bricks) {
    if (placed.has(brick.id)) continue;
    placed.add(brick.id);
    last += 1;
    const stray = strays.get(brick.id);
    if (stray) {
      stray.columnId = first.id;
      stray.index = last;
      adopted.push(stray);
    } else {
      adopted.push(new KanbanViewBrick(brick.id, last, first.id));
    }
  }
  if (adopted.length === 0) return;
  // Last in the record order too, where a column's bricks are read from.
  const moved = new Set(adopted);
  const kept = records.filter((record) => !moved.has(record));
  records.length = 0;
  records.push(...kept, ...adopted);
}
