/*
 * Pins down how the walls-tree JSON becomes Wall nodes with children and WallGrid sections, and
 * which malformed input is refused or tolerated. Wall.fromJson runs again for each child and hands
 * each entry of "grids" to WallGrid.fromJson, so one nested input exercises both readers. A wrong
 * type throws StoredTypeError, while a malformed "created_at" of a section is merely dropped. The
 * last cases cover the title a section shows.
 */
import { describe, expect, it } from 'vitest';
import { StoredTypeError } from '../../data/models/stored-values';
import { WallGrid } from '../../data/models/wall-grid';
import { Wall } from './wall';

const node = (fields: Record<string, unknown>) => ({
  id: 'n',
  name: 'Node',
  type: 'folder',
  index: 0,
  parent_id: 'myWalls',
  workspaceId: 'ws1',
  ...fields,
});

describe('Wall.fromJson', () => {
  it('reads a node, its descendants in member order, and their sections', () => {
    const root = Wall.fromJson(
      node({
        id: 'myWalls',
        type: 'space',
        icon: 'home.svg',
        created_at: 1700000000,
        children: {
          zz: node({
            id: 'f1',
            name: 'wdefault',
            children: { a: node({ id: 'w1', type: 'wall', collapsed: false }) },
          }),
          aa: node({
            id: 'w2',
            type: 'wall',
            index: 1,
            grids: [{ id: 's1', index: 0, title: 'Plans', colsNo: 2 }],
          }),
        },
      }),
    );
    expect(root).toMatchObject({
      id: 'myWalls',
      type: 'space',
      icon: 'home.svg',
      createdAt: 1700000000,
      level: 0,
      isAddNewWallButton: false,
      isRecentWalls: false,
      isVisible: true,
      collapsedBeforeSearch: false,
    });
    // The member "zz" stands before "aa" in the JSON, so this order shows that children are not
    // sorted by their member names.
    expect(root.children.walls.map((w) => w.id)).toEqual(['f1', 'w2']);
    expect(root.children.listKey).toBeDefined();
    const [folder, wall] = root.children.walls;
    // The wall w1 sits inside f1 yet has the parent id "myWalls" from the helper's defaults: the
    // stored value is copied, not derived from the nesting.
    expect(folder!.children.walls[0]).toMatchObject({ id: 'w1', parentId: 'myWalls', collapsed: false });
    expect(wall!.grids).toHaveLength(1);
    expect(wall!.grids[0]).toMatchObject({ id: 's1', name: 'Plans', colsNo: 2 });
    expect(wall!.children.walls).toEqual([]);
    // A node without "children" gets an empty WallChildren with no key; newViewKey runs only when
    // a children object is present.
    expect(wall!.children.listKey).toBeUndefined();
  });

  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, false],
    ['true', true, true],
  ])('a node whose "collapsed" is %s is collapsed: %s', (_name, collapsed, expected) => {
    // Absent and null both fall back to true, whereas a stored false must survive, or open folders
    // would come back collapsed.
    expect(Wall.fromJson(node({ collapsed })).collapsed).toBe(expected);
  });

  it.each([
    ['children as a list', { children: [node({})] }],
    ['grids as a map', { grids: { s1: { id: 's1' } } }],
    ['a fractional index', { index: 1.5 }],
    ['an index as text', { index: '1' }],
    ['a wrongly typed descendant', { children: { a: node({ name: 3 }) } }],
  ])('refuses %s', (_name, fields) => {
    // The last case has its wrong type one level down: a child's error is not caught on the way
    // up, so the whole tree is refused.
    expect(() => Wall.fromJson(node(fields))).toThrow(StoredTypeError);
  });

  it('names the icon image after the icon', () => {
    expect(Wall.fromJson(node({ icon: 'star.svg' })).iconPng()).toBe('star.png');
    expect(Wall.fromJson(node({})).iconPng()).toBe('streamline-wall-dark.png');
  });
});

describe('WallGrid.fromJson', () => {
  it('reads every key of the section JSON', () => {
    const grid = WallGrid.fromJson({
      index: 2,
      id: 's1',
      title: 'Ideas',
      created_at: { _seconds: 1700000000, _nanoseconds: 5000 },
      solvanemdefault: true,
      isDynamic: false,
      sectionViewId: 'kanban',
    });
    expect(grid).toMatchObject({
      index: 2,
      id: 's1',
      name: 'Ideas',
      isDefaultSection: true,
      isDynamic: false,
      sectionViewId: 'kanban',
      colsNo: 3,
      sectionView: undefined,
    });
    expect(grid.createdAt?.seconds).toBe(1700000000);
    expect(grid.createdAt?.nanoseconds).toBe(5000);
  });

  it.each([
    ['absent', undefined, 3],
    ['null', null, 3],
    ['0', 0, 0],
    ['5', 5, 5],
  ])('a "colsNo" %s gives %s grid columns', (_name, colsNo, expected) => {
    // Only a missing or null count becomes 3; a stored 0 is kept, which a fallback on falsy values
    // would break.
    expect(WallGrid.fromJson({ colsNo }).colsNo).toBe(expected);
  });

  it.each([
    ['without "_nanoseconds"', { _seconds: 1 }],
    ['with text members', { _seconds: '1', _nanoseconds: 0 }],
    ['beyond the timestamp range', { _seconds: 1e15, _nanoseconds: 0 }],
    ['with too many nanoseconds', { _seconds: 1, _nanoseconds: 1e9 }],
    ['as text', '2024-01-01'],
  ])('a "created_at" %s is left out and the rest is read', (_name, createdAt) => {
    // The value 1e9 is one past the largest nanosecond part, 999999999, since it already makes a
    // full second.
    const grid = WallGrid.fromJson({ id: 's1', created_at: createdAt });
    expect(grid.createdAt).toBeUndefined();
    expect(grid.id).toBe('s1');
  });

  it('refuses a wrongly typed key other than "created_at"', () => {
    expect(() => WallGrid.fromJson({ colsNo: '3' })).toThrow(StoredTypeError);
    expect(() => WallGrid.fromJson({ title: 7 })).toThrow(StoredTypeError);
  });
});

describe('WallGrid titles', () => {
  it.each([
    ['Plans &amp; ideas', 'Plans & ideas', false],
    ['a&amp;nbsp;b', 'a b', false],
    ['', 'Untitled', true],
    ['&nbsp;', ' ', false],
    [undefined, 'Untitled', false],
  ])('%j shows %j (untitled: %s)', (name, shown, untitled) => {
    // The second case needs two decoding steps: "&amp;nbsp;" becomes "&nbsp;", then a space. An
    // empty and an undefined name both show "Untitled", but only the empty one counts as untitled.
    const grid = new WallGrid({ name });
    expect(grid.getName()).toBe(shown);
    expect(grid.isUntitled()).toBe(untitled);
  });
});
