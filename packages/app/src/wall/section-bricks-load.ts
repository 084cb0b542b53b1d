import type { DocumentSnapshot } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import type { BrickProvider } from '../bricks/brick-provider';
import { type BrickReadColumn, type BrickReadRequest, readBrick } from '../bricks/brick-reading';
import type { DataSource } from '../data/connection/internet-connection-provider';
import { formatDayId } from '../data/helpers/date-helper';
import type { Brick } from '../data/models/brick';
import { KanbanViewBrick, ListViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { optionalPosition, type StoredMap, StoredTypeError } from '../data/models/stored-values';
import type { WallGrid } from '../data/models/wall-grid';
import { blankRow } from '../table-view/cell-making';
import { RowProvider } from '../table-view/row-provider';
import { placementKind } from './view-kinds';

/** How a wall section's brick documents are read: completed by `archived`, placed by their own fields. */
export const wallBrickColumn: BrickReadColumn = {
  name: 'wall',
  completedKey: 'archived',
  placement: 'document',
  readsAssignees: true,
  renumbersObjects: true,
  readsDeskDate: false,
};

/** The newest section load of each brick store; an older load's answer is dropped. */
const latestLoads = new WeakMap<BrickProvider, number>();

/**
 * Starts a section load on the store and answers whether it is still the newest: a load of another section,
 * wall or calendar day started later supersedes it, so a slow answer cannot fill the store with the bricks
 * of a section no longer shown.
 */
export function startSectionLoad(store: BrickProvider): () => boolean {
  const load = (latestLoads.get(store) ?? 0) + 1;
  latestLoads.set(store, load);
  return () => latestLoads.get(store) === load;
}

/** A brick document's `col`: 1 when absent, the decimal integer a text holds, or the integer itself. */
export function _setBrickCol(data: StoredMap): number {
  return optionalPosition(data, 'col') ?? 1;
}

/** One answer of a section's bricks query, being placed. */
export interface SectionAnswer {
  context: HolderRegistry;
  section: WallGrid;
  source: DataSource;
  userId: string;
  /** Whether no newer section load has started. */
  isCurrent: () => boolean;
  /** The end of loading, once the store holds the section's lists. */
  onLoaded: () => void;
  /** Runs after the hand-over (the editor opened from a push message). */
  afterHandOver: () => Promise<void>;
}

/** The brick read from its document with the wall's own fields; none when it is deleted, throws when unreadable. */
export async function readWallBrick(
  snapshot: DocumentSnapshot,
  request: BrickReadRequest,
  section: WallGrid,
) {
  const reading = await readBrick(snapshot, request);
  if (reading.kind !== 'brick') return undefined;
  const { brick } = reading;
  const data = brick.data;
  brick.col = _setBrickCol(data);
  brick.index ??= 0;
  if (section.colsNo === 1) brick.mobileColumn = 1;
  return brick;
}

/** Whether two days are the same calendar day. */
function sameDay(a: Date | undefined, b: Date | undefined): boolean {
  return a !== undefined && b !== undefined && formatDayId(a) === formatDayId(b);
}

/**
 * Places the brick in the section's view: answers whether the section shows it. Placements missing from
 * a kanban, list or table view are made first in their list, in memory only.
 */
function placeBrick(
  brick: Brick,
  section: WallGrid,
  view: SectionView | undefined,
  rows: RowProvider,
): boolean {
  switch (placementKind(section.sectionViewId)) {
    case 'calendar': {
      const selected = view?.selectedDate;
      if (!selected) throw new StoredTypeError('The calendar view has no selected day.');
      const record = view.calendarBricks?.find((placement) => placement.brickId === brick.id);
      if (!record) {
        brick.col = 0;
        return sameDay(new Date(), selected);
      }
      if (!sameDay(record.date, selected)) return false;
      brick.col = record.index;
      return true;
    }
    case 'kanban': {
      if (!view) return false;
      view.kanbanBricks ??= [];
      if (!view.kanbanBricks.some((record) => record.brickId === brick.id)) {
        const first = view.kanbanColumns?.[0];
        if (!first) return false;
        view.kanbanBricks.unshift(new KanbanViewBrick(brick.id, 0, first.id));
      }
      return true;
    }
    case 'list': {
      if (!view) return true;
      view.listBricks ??= [];
      if (!view.listBricks.some((record) => record.brickId === brick.id)) {
        view.listBricks.unshift(new ListViewBrick(brick.id, 0));
      }
      return true;
    }
    case 'table': {
      if (!view) return true;
      view.tableRows ??= [];
      if (!view.tableRows.some((row) => row.id === brick.id))
        view.tableRows.unshift(blankRow(brick.id, 0, rows.columns, '\n', false));
      return true;
    }
    default:
      return true;
  }
}

/** By column, then by index; column 0 (a calendar brick without a placement) and none then read as 1. */
export function sortSectionBricks(bricks: Brick[]): void {
  bricks.sort((a, b) => (a.col ?? 0) - (b.col ?? 0) || (a.index ?? 0) - (b.index ?? 0));
  for (const brick of bricks) if (!brick.col) brick.col = 1;
}

/**
 * Fills the store's section lists from one answer of the bricks query: the lists empty at once (the store
 * notifies), then every brick is read (side by side; a brick that cannot be read is left out) and placed in
 * the answer's order by the section's view kind, the open ones and the completed ones sorted, and both handed
 * to the store. An answer whose load was superseded is dropped before it touches the store.
 */
export async function placeSectionAnswer(
  store: BrickProvider,
  documents: readonly DocumentSnapshot[],
  answer: SectionAnswer,
): Promise<void> {
  if (!answer.isCurrent()) return;
  store.resetWallBricksList();
  if (documents.length === 0) {
    store.setBricksList([], [], answer.onLoaded);
    return;
  }
  const { section, context } = answer;
  const request: BrickReadRequest = {
    column: wallBrickColumn,
    store,
    context,
    source: answer.source,
    userId: answer.userId,
  };
  const reads = documents.map((snapshot) =>
    readWallBrick(snapshot, request, section).catch((error: unknown) => {
      console.log(`The brick ${snapshot.id} could not be read:`, error);
      return undefined;
    }),
  );
  const bricks = await Promise.all(reads);
  if (!answer.isCurrent()) return;
  const rows = context.read(RowProvider);
  const [open, completed]: [Brick[], Brick[]] = [[], []];
  for (const brick of bricks) {
    if (!brick) continue;
    try {
      if (!placeBrick(brick, section, section.sectionView, rows)) continue;
    } catch (error) {
      console.log(`The brick ${brick.id} could not be placed:`, error);
      continue;
    }
    (brick.isCompleted ? completed : open).push(brick);
  }
  sortSectionBricks(open);
  sortSectionBricks(completed);
  store.setBricksList(open, completed, answer.onLoaded);
  await answer.afterHandOver();
}

/** The empty view a section shows while its view document cannot be read: placements are made in memory. */
export function emptySectionView(kind: string): SectionView {
  return kind === 'calendar'
    ? new SectionView(kind, { selectedDate: new Date(), calendarBricks: [] })
    : new SectionView(kind);
}
