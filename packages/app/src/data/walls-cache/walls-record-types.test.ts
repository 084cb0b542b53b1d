import {
  Box,
  BoxFormatError,
  BoxRegistry,
  defineBoxRecordType,
  encodeFrame,
  MemoryBoxDirectory,
  scanFrames,
  Timestamp,
} from '@solvane/platform';
import { forEachSeed } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { TableViewColumn } from '../../table-view/models/table-view-column';
import { TableViewRow } from '../../table-view/models/table-view-row';
import { type Wall, wallNode } from '../../walls/models/wall';
import { WallChildren } from '../../walls/models/wall-children';
import { CalendarViewBrick, KanbanViewBrick, KanbanViewColumn, ListViewBrick } from '../models/placements';
import { SectionView } from '../models/section-view';
import { WallGrid } from '../models/wall-grid';
import { randomWallsTree, withoutUncachedValues } from './random-walls-tree';
import {
  calendarViewBrickRecordType,
  kanbanViewColumnRecordType,
  registerWallsRecordTypes,
  wallChildrenRecordType,
  wallRecordType,
} from './walls-record-types';

const registry = new BoxRegistry();
registerWallsRecordTypes(registry);

function hex(text: string): string {
  return text.replace(/#[^\n]*/g, '').replace(/\s+/g, '');
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readBack<T>(value: T, using = registry): T {
  return scanFrames(encodeFrame(0, value, using), registry).frames[0]!.value as T;
}

function smallTree(): Wall {
  const board = new SectionView('kanban', {
    kanbanBricks: [new KanbanViewBrick('b1', 0, 'c1')],
    kanbanColumns: [new KanbanViewColumn('c1', 0, 280, 'To do', 'f4a261')],
  });
  const plans = wallNode({
    id: 'w1',
    name: 'Plans',
    parentId: 'myWalls',
    collapsed: true,
    type: 'wall',
    index: 0,
    icon: 'cal.svg',
    workspaceId: 'ws1',
    level: 1,
  });
  plans.createdAt = 1_700_000_000;
  plans.isLastInList = true;
  plans.grids = [
    new WallGrid({
      index: 0,
      id: 'g1',
      name: 'Board',
      createdAt: new Timestamp(1_700_000_000, 0),
      isDefaultSection: true,
      isDynamic: false,
      sectionViewId: 'kanban',
      sectionView: board,
      colsNo: 3,
    }),
  ];
  return wallNode({
    id: 'myWalls',
    name: 'My walls',
    type: 'space',
    index: 2,
    level: 0,
    collapsed: false,
    isAddNewWallButton: false,
    isRecentWalls: false,
    children: new WallChildren([plans], 'list-key'),
  });
}

describe('walls cache records', () => {
  it('write a small tree byte for byte', () => {
    const expected = `
      af010000 00 00000000                 # length 431, integer key 0
      20 13                                # Wall, 19 fields
      00 04 07000000 6d7957616c6c73        # 0 id "myWalls"
      01 04 08000000 4d792077616c6c73      # 1 name "My walls"
      02 21 01                             # 2 children: WallChildren, 1 field
        00 0a 01000000                     #   0 walls: a list of one
          20 13                            #     Wall, 19 fields
          00 04 02000000 7731              #     0 id "w1"
          01 04 05000000 506c616e73        #     1 name "Plans"
          02 21 01 00 0a 00000000          #     2 children: no walls
          03 03 00                         #     3 isUpperTargetHovered false
          04 03 00                         #     4 isLowerTargetHovered false
          05 04 07000000 6d7957616c6c73    #     5 parentId "myWalls"
          06 03 01                         #     6 collapsed true
          07 03 00                         #     7 collapsedBeforeSearch false
          08 03 00                         #     8 isFolderTargetHovered false
          09 03 01                         #     9 isLastInList true
          0a 03 01                         #     10 isVisible true
          0b 04 04000000 77616c6c          #     11 type "wall"
          0c 01 0000000000000000           #     12 index 0
          0d 04 07000000 63616c2e737667    #     13 icon "cal.svg"
          0e 04 03000000 777331            #     14 workspaceId "ws1"
          0f 02 000000000000f03f           #     15 level 1.0
          10 0a 01000000                   #     16 grids: a list of one
            22 08                          #       WallGrid, 8 fields (no createdAt)
            00 01 0000000000000000         #       0 index 0
            01 04 02000000 6731            #       1 id "g1"
            02 04 05000000 426f617264      #       2 name "Board"
            03 03 01                       #       3 isDefaultSection true
            04 03 00                       #       4 isDynamic false
            05 04 06000000 6b616e62616e    #       5 sectionViewId "kanban"
            06 23 0a                       #       6 sectionView: SectionView, 10 fields
              00 04 06000000 6b616e62616e  #         0 viewKind "kanban"
              01 00 02 00 03 00 04 00      #         1 to 4: none
              05 0a 01000000               #         5 kanbanBricks: a list of one
                25 03                      #           KanbanViewBrick, 3 fields
                00 04 02000000 6231        #           0 brickId "b1"
                01 01 0000000000000000     #           1 index 0
                02 04 02000000 6331        #           2 columnId "c1"
              06 0a 01000000               #         6 kanbanColumns: a list of one
                26 06                      #           KanbanViewColumn, 6 fields
                00 04 02000000 6331        #           0 id "c1"
                01 01 0000000000000000     #           1 index 0
                02 01 0000000000807140     #           2 width 280
                03 04 05000000 546f20646f  #           3 title "To do"
                04 04 06000000 663461323631 #          4 color "f4a261"
                05 03 00                   #           5 reservedFlag false
              07 00 08 00 09 00            #         7 to 9: none
            07 01 0000000000000840         #       7 colsNo 3
          11 00                            #     17 isAddNewWallButton none
          12 00                            #     18 isRecentWalls none
      03 03 00 04 03 00                    # 3, 4 drop targets false
      05 00                                # 5 parentId none
      06 03 00 07 03 00 08 03 00 09 03 00  # 6 to 9 false
      0a 03 01                             # 10 isVisible true
      0b 04 05000000 7370616365            # 11 type "space"
      0c 01 0000000000000040               # 12 index 2
      0d 00 0e 00                          # 13 icon, 14 workspaceId: none
      0f 02 0000000000000000               # 15 level 0.0
      10 0a 00000000                       # 16 grids: empty
      11 03 00 12 03 00                    # 17, 18 pseudo-row flags false
      3b2dd9e4                             # CRC-32`;
    expect(toHex(encodeFrame(0, smallTree(), registry))).toBe(hex(expected));
  });

  it('read the small tree back without its creation times and list key', () => {
    const [expected] = withoutUncachedValues([smallTree()]);
    expect(readBack(smallTree())).toStrictEqual(expected);
  });

  it('round-trip random trees', () =>
    forEachSeed([], 12, (_random, seed) => {
      const roots = randomWallsTree(seed, { walls: 80, loadedViews: 0.5 });
      const back = roots.map((root) => readBack(root));
      expect(back).toStrictEqual(
        withoutUncachedValues(randomWallsTree(seed, { walls: 80, loadedViews: 0.5 })),
      );
    }));

  it('store a loaded list view without brick times and authors, and a loaded table view without its columns and rows', () => {
    const list = new SectionView('list', {
      listBricks: [
        new ListViewBrick('b1', 4, new Timestamp(1, 0), { path: 'users/u1' } as ListViewBrick['authorRef']),
      ],
    });
    const table = new SectionView('table', {
      tableColumns: [
        new TableViewColumn({
          id: 'c',
          index: 0,
          name: 'A',
          color: null,
          width: 1,
          type: 't',
          calculate: '',
          calculations: [],
        }),
      ],
      tableRows: [new TableViewRow([], 'b1', 0)],
    });
    const emptyTable = new SectionView('table', { tableColumns: [], tableRows: [] });
    expect([list, table, emptyTable].map((view) => readBack(view))).toStrictEqual([
      new SectionView('list', { listBricks: [new ListViewBrick('b1', 4)] }),
      new SectionView('table'),
      new SectionView('table', { tableColumns: [], tableRows: [] }),
    ]);
  });

  // A registry whose Wall type writes every field but `no`.
  const wallLacking = (no: number) => {
    const partial = new BoxRegistry();
    partial.register(
      defineBoxRecordType<Wall>({
        ...wallRecordType,
        fields: () => wallRecordType.fields.filter((f) => f.no !== no),
      }),
    );
    partial.register(wallChildrenRecordType);
    return partial;
  };
  it.each([
    ['Wall', 2, 'children'],
    ['Wall', 10, 'isVisible'],
    ['Wall', 16, 'grids'],
  ])('refuse a %s record without field %i (%s)', (_, no, name) => {
    expect(() => readBack(wallNode({}), wallLacking(no))).toThrow(
      new BoxFormatError(`Wall lacks its required field ${no} (${name}).`),
    );
  });

  it.each([
    ['SectionView', () => new SectionView(undefined as unknown as string), 'viewKind'],
    ['CalendarViewBrick', () => new CalendarViewBrick(undefined as unknown as string, 1), 'brickId'],
    ['KanbanViewColumn', () => new KanbanViewColumn(undefined as unknown as string), 'id'],
  ])('refuse a %s record without its required field', (name, make, field) => {
    expect(() => readBack(make())).toThrow(
      new BoxFormatError(`${name} lacks its required field 0 (${field}).`),
    );
  });

  it('read a record of a later version, skipping the fields it does not know', () => {
    const later = new BoxRegistry();
    later.register(
      defineBoxRecordType({
        ...kanbanViewColumnRecordType,
        fields: (f) => [
          ...kanbanViewColumnRecordType.fields,
          f.text(6, 'emoji', () => '🗂'),
          f.list(7, 'tags', () => ['a']),
        ],
      }),
    );
    expect(readBack(new KanbanViewColumn('c1', 2, 3, 'T', '00ff00'), later)).toStrictEqual(
      new KanbanViewColumn('c1', 2, 3, 'T', '00ff00'),
    );
  });

  it('keep an integer index and a date through their doubles', () => {
    const brick = new CalendarViewBrick('b', 2 ** 40 + 7, new Date(Date.UTC(2026, 1, 28, 23, 59)));
    expect(readBack(brick)).toStrictEqual(brick);
    expect(calendarViewBrickRecordType.fields.map((f) => f.name)).toEqual(['brickId', 'index', 'date']);
  });

  it('register each type id once', async () => {
    expect(() => registerWallsRecordTypes(registry)).toThrow(
      'Record type id 0 is already registered (for Wall).',
    );
    const box = await Box.open(new MemoryBoxDirectory(), 'walls', { registry });
    expect(await box.add(smallTree())).toBe(0);
  });
});
