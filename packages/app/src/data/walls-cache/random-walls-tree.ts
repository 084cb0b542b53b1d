/*
 * Builds repeatable random walls trees and, as a counterpart, strips from a tree the values its
 * cache does not keep. One seeded generator feeds every choice, so the same seed and options give
 * the same tree. Walls are attached one by one to a random space or earlier folder, and each wall
 * gets sections, some with view data. The stripping function then turns such a tree into what a
 * cache round trip is expected to return.
 */
import { Timestamp } from '@solvane/platform';
import { SeededRandom } from '@solvane/testing';
import { TableViewColumn } from '../../table-view/models/table-view-column';
import { TableViewRow } from '../../table-view/models/table-view-row';
import { type Wall, wallNode } from '../../walls/models/wall';
import { CalendarViewBrick, KanbanViewBrick, KanbanViewColumn, ListViewBrick } from '../models/placements';
import { SectionView } from '../models/section-view';
import { WallGrid } from '../models/wall-grid';

/** What a random walls tree holds. */
export interface RandomWallsTreeOptions {
  /** Walls and folders below the three root spaces. */
  readonly walls: number;
  /** Sections per wall, at most. */
  readonly maxSections?: number;
  /** Share of sections with loaded view data (calendar, kanban, list or table). */
  readonly loadedViews?: number;
}

const names = [
  'Plans',
  'Ünïcødé “quoted”',
  '',
  'Reading list 📚',
  'wdefault',
  'A & B&nbsp;C',
  'Archive 2025',
];
const viewKinds = ['visual', 'calendar', 'kanban', 'list', 'table'];

/**
 * A roots list as the Walls tab caches it: the "New Wall" and recent-walls pseudo rows, then the root spaces
 * "favorites", "workspaceWalls" and "myWalls" with nested folders and walls, sections and loaded views, and
 * some of the values the cache does not keep (creation times, list keys, loaded table columns and rows).
 */
export function randomWallsTree(seed: number, options: RandomWallsTreeOptions): Wall[] {
  // All helpers draw from this one generator, so adding, removing or reordering a draw changes
  // everything generated after it for the same seed.
  const generator = new SeededRandom(seed);
  const random = () => generator.next();
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  // The value is computed before the share is drawn, so its own draws are used up even when the
  // result is undefined.
  const maybe = <T>(value: T, share = 0.8): T | undefined => (random() < share ? value : undefined);
  const int = (below: number) => Math.floor(random() * below);
  // The number is appended to the empty name as well, so a text is never empty; the name '' with
  // 417 gives "417".
  const text = () => `${pick(names)}${int(1000)}`;

  const sectionView = (kind: string): SectionView => {
    const count = int(4);
    const view = new SectionView(kind);
    if (kind === 'calendar') {
      view.calendarType = maybe(pick(['month', 'week']));
      view.selectedDate = maybe(new Date(1_600_000_000_000 + int(1e9) * 1000));
      // With a count of 0 the list is empty but present, which differs from a view whose list was
      // never set.
      view.calendarBricks = Array.from(
        { length: count },
        (_, i) => new CalendarViewBrick(`b${int(1e6)}`, maybe(i), maybe(new Date(int(2e12)))),
      );
    } else if (kind === 'kanban') {
      view.kanbanColumns = Array.from(
        { length: count },
        (_, i) =>
          new KanbanViewColumn(`c${i}`, maybe(i), maybe(240 + int(100)), maybe(text()), maybe('f4a261')),
      );
      view.kanbanBricks = Array.from(
        { length: count * 2 },
        (_, i) => new KanbanViewBrick(`b${int(1e6)}`, maybe(i), maybe(`c${int(count)}`)),
      );
    } else if (kind === 'list') {
      view.listBricks = Array.from(
        { length: count },
        (_, i) =>
          new ListViewBrick(
            `b${int(1e6)}`,
            maybe(i),
            maybe(new Timestamp(int(2e9), int(1e9))),
            maybe({ path: 'users/u1' } as unknown as ListViewBrick['authorRef']),
          ),
      );
    } else {
      // Reached by "table" alone, because "visual" sections are never given a view.
      view.tableColumns = Array.from(
        { length: count },
        (_, i) =>
          new TableViewColumn({
            id: `c${i}`,
            index: i,
            name: text(),
            color: null,
            width: 120,
            type: 'text',
            calculate: '',
            calculations: [],
          }),
      );
      view.tableRows = Array.from({ length: count }, (_, i) => new TableViewRow([], `b${i}`, i));
    }
    return view;
  };

  // The added 1 makes the maximum reachable: with the default of 3 a wall gets 0 to 3 sections.
  const grids = (): WallGrid[] =>
    Array.from({ length: int((options.maxSections ?? 3) + 1) }, (_, i) => {
      // The kind is kept apart from `sectionViewId`, which may be left out, so a section can hold
      // a loaded view without naming its kind. One kind in five is "visual" and gets no view, so
      // the default share of 0.3 loads about 0.24 of all sections.
      const kind = pick(viewKinds);
      return new WallGrid({
        index: maybe(i),
        id: maybe(`g${int(1e9)}`),
        name: maybe(text()),
        createdAt: maybe(new Timestamp(int(2e9), int(1e9)), 0.5),
        isDefaultSection: maybe(i === 0),
        isDynamic: maybe(random() < 0.1),
        sectionViewId: maybe(kind),
        sectionView:
          kind !== 'visual' && random() < (options.loadedViews ?? 0.3) ? sectionView(kind) : undefined,
        colsNo: maybe(1 + int(4)),
      });
    });

  // Drawn once, so the spaces and everything below them share one workspace id or all have none.
  const workspaceId = maybe(`ws${int(100)}`);
  const spaces = ['favorites', 'workspaceWalls', 'myWalls'].map((id, index) =>
    wallNode({
      id,
      name: id,
      type: 'space',
      index,
      workspaceId,
      collapsed: false,
      level: 0,
      isAddNewWallButton: false,
      isRecentWalls: false,
    }),
  );
  // Starts with the three spaces and grows by each new folder. A parent therefore exists before
  // its children, which allows nesting to any depth and rules out cycles.
  const parents = [...spaces];
  for (let i = 0; i < options.walls; i++) {
    const parent = pick(parents);
    const isFolder = random() < 0.2;
    // The index is the number of siblings already present, so it must be read before the push
    // below; positions then run 0, 1, 2 without gaps.
    const wall = wallNode({
      id: `w${i}`,
      name: maybe(text(), 0.95),
      type: isFolder ? 'folder' : 'wall',
      index: parent.children.walls.length,
      icon: maybe(`icon-${int(50)}.svg`),
      parentId: parent.id,
      workspaceId,
      collapsed: maybe(random() < 0.5),
      level: (parent.level ?? 0) + 1,
    });
    wall.createdAt = maybe(1_600_000_000 + int(1e8), 0.5);
    wall.collapsedBeforeSearch = maybe(random() < 0.5);
    wall.isLastInList = random() < 0.1;
    wall.isVisible = random() < 0.95;
    if (!isFolder) wall.grids = grids();
    parent.children.walls.push(wall);
    if (isFolder) parents.push(wall);
  }
  for (const space of spaces) space.children.listKey = `key-${space.id}`;
  return [wallNode({ isAddNewWallButton: true }), wallNode({ isRecentWalls: true }), ...spaces];
}

/** The same roots as the cache gives them back: creation times, list keys and loaded table data are not kept. */
export function withoutUncachedValues(roots: Wall[]): Wall[] {
  // Changes the given tree in place and returns the same array. A caller that still needs the full
  // tree can build it again from the same seed and options.
  const visit = (wall: Wall) => {
    wall.createdAt = undefined;
    wall.children.listKey = undefined;
    for (const grid of wall.grids) {
      grid.createdAt = undefined;
      const view = grid.sectionView;
      if (!view) continue;
      for (const brick of view.listBricks ?? []) {
        brick.createdAt = undefined;
        brick.authorRef = undefined;
      }
      // Only lists with entries are cleared. An empty list stays empty instead of becoming
      // undefined, and the same holds for the rows.
      if (view.tableColumns?.length) view.tableColumns = undefined;
      if (view.tableRows?.length) view.tableRows = undefined;
    }
    // Descends into folders at every level, since walls nested below them carry the same values.
    wall.children.walls.forEach(visit);
  };
  roots.forEach(visit);
  return roots;
}
