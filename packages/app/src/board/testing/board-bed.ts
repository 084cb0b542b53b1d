import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  FakeConnectivity,
  type FakeFirestore,
  FakeHaptics,
  fakeClientConfig,
} from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { expect, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import { plansWallItem } from '../../bricks/testing/wall-items';
import { Brick } from '../../data/models/brick';
import { KanbanViewBrick, KanbanViewColumn, ListViewBrick } from '../../data/models/placements';
import { SectionView } from '../../data/models/section-view';
import { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import { installServices } from '../../services/install-services';
import { createSharedHolders } from '../../shell/shared-holders';
import { BoardViewProvider } from '../board-view-provider';
import { idleBoardCallbacks } from './idle-board-callbacks';

/** A board over a fake document store, with the holders its operations read. */
export interface BoardBed {
  readonly db: FakeFirestore;
  readonly store: BrickProvider;
  readonly board: BoardViewProvider;
  readonly context: HolderRegistry;
  readonly haptics: FakeHaptics;
  readonly wall: WallItem;
  readonly section: WallGrid;
  close(): Promise<void>;
}

/** How a bed's section is laid out. */
export interface BedShape {
  /** The view word: "kanban", "list", "visual". */
  readonly word: string;
  readonly width?: number;
  readonly colsNo?: number;
  readonly view?: SectionView;
  /** The wall's letters; every letter when not given. */
  readonly can?: string;
}

/** Opens a bed whose wall w1 shows section s1 in the given shape; the view document exists, empty. */
export async function openBoardBed(shape: BedShape): Promise<BoardBed> {
  const db = createFakeFirestore();
  const haptics = new FakeHaptics();
  const uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
    haptics,
    connectivity: new FakeConnectivity(),
    clientConfig: fakeClientConfig,
  });
  const context = new HolderRegistry(createSharedHolders());
  const store = context.read(BrickProvider);
  const board = context.read(BoardViewProvider);
  const section = new WallGrid({
    id: 's1',
    sectionViewId: shape.word,
    colsNo: shape.colsNo ?? 3,
    sectionView: shape.view,
  });
  const wall = plansWallItem(db, section);
  wall.can = shape.can ?? 'FECV';
  if (shape.word !== 'visual')
    await db.doc(`wall_grids/s1/views/${shape.word}`).set({ bricks: {}, columns: {} });
  board.isKanban = shape.word === 'kanban';
  board.isList = shape.word === 'list';
  board.width = shape.width ?? 1024;
  board.brickProvider = store;
  board.wallItem = wall;
  board.context = context;
  return {
    db,
    store,
    board,
    context,
    haptics,
    wall,
    section,
    close: async () => {
      uninstall();
      await db.terminate();
    },
  };
}

/** Fills the board's columns and their views as the board page does; the views read `context`. */
export function fillBoard(bed: BoardBed, context: HolderRegistry = bed.context): void {
  bed.board.fillColumnsList(bed.wall);
  bed.board.fillLists(context, idleBoardCallbacks, bed.store);
}

/** A brick of wall w1 with these order fields, its document stored so that updates of it succeed. */
export async function placedBrick(bed: BoardBed, id: string, fields: Partial<Brick> = {}): Promise<Brick> {
  const brick = new Brick(bed.db.doc(`bricks/${id}`));
  Object.assign(brick, { isCompleted: false }, fields);
  await brick.documentReference.set({ index: brick.index ?? 0 });
  return brick;
}

/** Kanban columns c1, c2, ... and placements "brick@column:index". */
export function kanbanView(columns: readonly string[], placements: readonly string[]): SectionView {
  return new SectionView('kanban', {
    kanbanColumns: columns.map((id, index) => new KanbanViewColumn(id, index, undefined, id.toUpperCase())),
    kanbanBricks: placements.map((entry) => {
      const [brick, place] = entry.split('@') as [string, string];
      const [column, index] = place.split(':') as [string, string];
      return new KanbanViewBrick(brick, Number(index), column);
    }),
  });
}

/** List placements "brick:index". */
export function listView(placements: readonly string[]): SectionView {
  return new SectionView('list', {
    listBricks: placements.map((entry) => {
      const [brick, index] = entry.split(':') as [string, string];
      return new ListViewBrick(brick, Number(index));
    }),
  });
}

/** The placements of a kanban section as "brick@column:index", in record order. */
export function placements(section: WallGrid): string[] {
  return (section.sectionView?.kanbanBricks ?? []).map(
    (record) => `${record.brickId}@${record.columnId}:${record.index}`,
  );
}

/** One write of a commit, as the fake server keeps it. */
type Write = FakeFirestore['server']['commits'][number][number];
type Value = NonNullable<NonNullable<Write['update']>['fields']>[string];

/** A stored value as plain data: maps and arrays opened, numbers as numbers, references by their path. */
function plain(value: Value): unknown {
  const [[kind, content]] = Object.entries(value) as [[string, unknown]];
  if (kind === 'mapValue') return plainFields((content as { fields?: Record<string, Value> }).fields ?? {});
  if (kind === 'arrayValue') return ((content as { values?: Value[] }).values ?? []).map(plain);
  if (kind === 'integerValue') return Number(content);
  if (kind === 'referenceValue') return `→${String(content).split('/documents/')[1]}`;
  return content;
}

function plainFields(fields: Record<string, Value>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

function valueAt(fields: Record<string, unknown>, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], fields);
}

/** One write as "path field=value ...", the path after "documents/", the fields its mask names. */
function writeLine(write: Write): string {
  const update = write.update!;
  const fields = plainFields(update.fields ?? {});
  const path = update.name.split('/documents/')[1]!;
  // Segments that are not plain names (an id starting with a digit) come quoted in backticks.
  const unquote = (field: string) => field.replaceAll('`', '');
  const mask = (write.updateMask?.fieldPaths ?? Object.keys(fields)).map(unquote).sort();
  const values = mask.map((field) => `${field}=${JSON.stringify(valueAt(fields, field))}`);
  for (const transform of write.updateTransforms ?? []) values.push(`${unquote(transform.fieldPath)}=now`);
  return [path, ...values].join(' ');
}

/**
 * The batches the store has received since `from` (a count of commits), once there are `count` of them,
 * each as its write lines.
 */
export async function batchesSince(bed: BoardBed, from: number, count: number): Promise<string[][]> {
  await vi.waitFor(() => expect(bed.db.server.commits.length - from).toBeGreaterThanOrEqual(count));
  return bed.db.server.commits.slice(from).map((batch) => batch.map(writeLine));
}
