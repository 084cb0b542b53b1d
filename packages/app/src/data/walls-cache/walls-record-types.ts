import { type BoxRecordType, type BoxRegistry, defineBoxRecordType } from '@solvane/platform';
import { Wall } from '../../walls/models/wall';
import { WallChildren } from '../../walls/models/wall-children';
import { CalendarViewBrick, KanbanViewBrick, KanbanViewColumn, ListViewBrick } from '../models/placements';
import { SectionView } from '../models/section-view';
import { WallGrid } from '../models/wall-grid';

// Fields read as none are absent on the records, which mark absence with undefined.
function opt<T>(value: T | null): T | undefined {
  return value ?? undefined;
}

function present<T>(list: (T | null)[] | null): T[] {
  return (list ?? []).filter((item): item is T => item !== null);
}

// Table columns and rows have no record type: an empty list can be kept, a loaded one is left out.
function emptyOrNone(list: readonly unknown[] | undefined): readonly unknown[] | null {
  return list && list.length === 0 ? list : null;
}

/** A node of the walls tree with its children and sections; `createdAt` is not kept. */
export const wallRecordType: BoxRecordType<Wall> = defineBoxRecordType<Wall>({
  typeId: 0,
  name: 'Wall',
  recordClass: Wall,
  fields: (f) => [
    f.text(0, 'id', (w) => w.id),
    f.text(1, 'name', (w) => w.name),
    f.record(2, 'children', (w) => w.children, 'required'),
    f.bool(3, 'isUpperTargetHovered', (w) => w.isUpperTargetHovered, 'required'),
    f.bool(4, 'isLowerTargetHovered', (w) => w.isLowerTargetHovered, 'required'),
    f.text(5, 'parentId', (w) => w.parentId),
    f.bool(6, 'collapsed', (w) => w.collapsed),
    f.bool(7, 'collapsedBeforeSearch', (w) => w.collapsedBeforeSearch),
    f.bool(8, 'isFolderTargetHovered', (w) => w.isFolderTargetHovered, 'required'),
    f.bool(9, 'isLastInList', (w) => w.isLastInList, 'required'),
    f.bool(10, 'isVisible', (w) => w.isVisible, 'required'),
    f.text(11, 'type', (w) => w.type),
    f.int(12, 'index', (w) => w.index),
    f.text(13, 'icon', (w) => w.icon),
    f.text(14, 'workspaceId', (w) => w.workspaceId),
    f.real(15, 'level', (w) => w.level),
    f.list(16, 'grids', (w) => w.grids, 'required'),
    f.bool(17, 'isAddNewWallButton', (w) => w.isAddNewWallButton),
    f.bool(18, 'isRecentWalls', (w) => w.isRecentWalls),
  ],
  read: (r) => {
    const wall = new Wall({
      id: opt(r.text(0)),
      name: opt(r.text(1)),
      children: r.record(2, wallChildrenRecordType)!,
      parentId: opt(r.text(5)),
      collapsed: opt(r.bool(6)),
      type: opt(r.text(11)),
      index: opt(r.int(12)),
      icon: opt(r.text(13)),
      workspaceId: opt(r.text(14)),
      level: opt(r.real(15)),
      isAddNewWallButton: opt(r.bool(17)),
      isRecentWalls: opt(r.bool(18)),
    });
    wall.isUpperTargetHovered = r.bool(3)!;
    wall.isLowerTargetHovered = r.bool(4)!;
    wall.collapsedBeforeSearch = opt(r.bool(7));
    wall.isFolderTargetHovered = r.bool(8)!;
    wall.isLastInList = r.bool(9)!;
    wall.isVisible = r.bool(10)!;
    wall.grids = present(r.list(16, wallGridRecordType));
    return wall;
  },
});

/** The children of a node; the list key of their view is not kept. */
export const wallChildrenRecordType: BoxRecordType<WallChildren> = defineBoxRecordType<WallChildren>({
  typeId: 1,
  name: 'WallChildren',
  recordClass: WallChildren,
  fields: (f) => [f.list(0, 'walls', (c) => c.walls, 'required')],
  read: (r) => new WallChildren(present(r.list(0, wallRecordType))),
});

/** A section with its loaded view, if any; `createdAt` is not kept. */
export const wallGridRecordType: BoxRecordType<WallGrid> = defineBoxRecordType<WallGrid>({
  typeId: 2,
  name: 'WallGrid',
  recordClass: WallGrid,
  fields: (f) => [
    f.int(0, 'index', (g) => g.index),
    f.text(1, 'id', (g) => g.id),
    f.text(2, 'name', (g) => g.name),
    f.bool(3, 'isDefaultSection', (g) => g.isDefaultSection),
    f.bool(4, 'isDynamic', (g) => g.isDynamic),
    f.text(5, 'sectionViewId', (g) => g.sectionViewId),
    f.record(6, 'sectionView', (g) => g.sectionView),
    f.int(7, 'colsNo', (g) => g.colsNo),
  ],
  read: (r) =>
    new WallGrid({
      index: opt(r.int(0)),
      id: opt(r.text(1)),
      name: opt(r.text(2)),
      isDefaultSection: opt(r.bool(3)),
      isDynamic: opt(r.bool(4)),
      sectionViewId: opt(r.text(5)),
      sectionView: opt(r.record(6, sectionViewRecordType)),
      colsNo: opt(r.int(7)),
    }),
});

/** A section's loaded view data; loaded table columns and rows are left out, having no record type. */
export const sectionViewRecordType: BoxRecordType<SectionView> = defineBoxRecordType<SectionView>({
  typeId: 3,
  name: 'SectionView',
  recordClass: SectionView,
  fields: (f) => [
    f.text(0, 'viewKind', (v) => v.viewKind, 'required'),
    f.bool(1, 'reservedFlag', (v) => v.reservedFlag),
    f.text(2, 'calendarType', (v) => v.calendarType),
    f.dateTime(3, 'selectedDate', (v) => v.selectedDate),
    f.list(4, 'calendarBricks', (v) => v.calendarBricks),
    f.list(5, 'kanbanBricks', (v) => v.kanbanBricks),
    f.list(6, 'kanbanColumns', (v) => v.kanbanColumns),
    f.list(7, 'listBricks', (v) => v.listBricks),
    f.list(8, 'tableColumns', (v) => emptyOrNone(v.tableColumns)),
    f.list(9, 'tableRows', (v) => emptyOrNone(v.tableRows)),
  ],
  read: (r) => {
    const list = <T extends object>(no: number, type: BoxRecordType<T>) => {
      const items = r.list(no, type);
      return items === null ? undefined : present(items);
    };
    return new SectionView(r.text(0)!, {
      reservedFlag: opt(r.bool(1)),
      calendarType: opt(r.text(2)),
      selectedDate: opt(r.dateTime(3)),
      calendarBricks: list(4, calendarViewBrickRecordType),
      kanbanBricks: list(5, kanbanViewBrickRecordType),
      kanbanColumns: list(6, kanbanViewColumnRecordType),
      listBricks: list(7, listViewBrickRecordType),
      // Only an empty list can have been stored.
      tableColumns: r.list(8)?.length === 0 ? [] : undefined,
      tableRows: r.list(9)?.length === 0 ? [] : undefined,
    });
  },
});

/** Where a brick starts in a calendar section. */
export const calendarViewBrickRecordType: BoxRecordType<CalendarViewBrick> =
  defineBoxRecordType<CalendarViewBrick>({
    typeId: 4,
    name: 'CalendarViewBrick',
    recordClass: CalendarViewBrick,
    fields: (f) => [
      f.text(0, 'brickId', (b) => b.brickId, 'required'),
      f.int(1, 'index', (b) => b.index),
      f.dateTime(2, 'date', (b) => b.date),
    ],
    read: (r) => new CalendarViewBrick(r.text(0)!, opt(r.int(1)), opt(r.dateTime(2))),
  });

/** Where a brick lies in a kanban section. */
export const kanbanViewBrickRecordType: BoxRecordType<KanbanViewBrick> = defineBoxRecordType<KanbanViewBrick>(
  {
    typeId: 5,
    name: 'KanbanViewBrick',
    recordClass: KanbanViewBrick,
    fields: (f) => [
      f.text(0, 'brickId', (b) => b.brickId, 'required'),
      f.int(1, 'index', (b) => b.index),
      f.text(2, 'columnId', (b) => b.columnId),
    ],
    read: (r) => new KanbanViewBrick(r.text(0)!, opt(r.int(1)), opt(r.text(2))),
  },
);

/** A column of a kanban section. */
export const kanbanViewColumnRecordType: BoxRecordType<KanbanViewColumn> =
  defineBoxRecordType<KanbanViewColumn>({
    typeId: 6,
    name: 'KanbanViewColumn',
    recordClass: KanbanViewColumn,
    fields: (f) => [
      f.text(0, 'id', (c) => c.id, 'required'),
      f.int(1, 'index', (c) => c.index),
      f.int(2, 'width', (c) => c.width),
      f.text(3, 'title', (c) => c.title),
      f.text(4, 'color', (c) => c.color),
      f.bool(5, 'reservedFlag', (c) => c.reservedFlag, 'required'),
    ],
    read: (r) => {
      const column = new KanbanViewColumn(
        r.text(0)!,
        opt(r.int(1)),
        opt(r.int(2)),
        opt(r.text(3)),
        opt(r.text(4)),
      );
      column.reservedFlag = r.bool(5)!;
      return column;
    },
  });

/**
 * Where a brick lies in a list section. Its time and author have no record type: they are always written as
 * none, so that a root holding a loaded list view can still be cached.
 */
export const listViewBrickRecordType: BoxRecordType<ListViewBrick> = defineBoxRecordType<ListViewBrick>({
  typeId: 7,
  name: 'ListViewBrick',
  recordClass: ListViewBrick,
  fields: (f) => [
    f.text(0, 'brickId', (b) => b.brickId, 'required'),
    f.int(1, 'index', (b) => b.index),
    f.none(2, 'createdAt'),
    f.none(3, 'authorRef'),
  ],
  read: (r) => new ListViewBrick(r.text(0)!, opt(r.int(1))),
});

/** Registers the eight record types of the walls cache, in the order the cache has always used. */
export function registerWallsRecordTypes(registry: BoxRegistry): void {
  registry.register(wallRecordType);
  registry.register(wallGridRecordType);
  registry.register(sectionViewRecordType);
  registry.register(listViewBrickRecordType);
  registry.register(kanbanViewColumnRecordType);
  registry.register(kanbanViewBrickRecordType);
  registry.register(calendarViewBrickRecordType);
  registry.register(wallChildrenRecordType);
}
