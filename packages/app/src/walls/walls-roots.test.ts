/*
 * Checks how the walls answer becomes the tree of spaces: which answers are refused, how nodes get
 * their level, parent, order and visibility, and which rows go in front. The tree tests go through
 * `roots`, which reads the fixture and builds the spaces in one step, so a fixture must also pass
 * `readWallsAnswer`. The indexes into `spaces` rely on a fixed order: 0 favourites, 1 workspace
 * walls, 2 personal walls.
 */
import { describe, expect, it } from 'vitest';
import { StoredTypeError } from '../data/models/stored-values';
import type { Wall } from './models/wall';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { buildWallsRoots, isPseudoRow, readWallsAnswer, withPseudoRows } from './walls-roots';

function roots(spaces: Parameters<typeof answerJson>[0]) {
  return buildWallsRoots(readWallsAnswer(answerJson(spaces)));
}

/** Each node below the list as "id@level<parent", depth first. */
function outline(list: readonly Wall[]): string[] {
  return list.flatMap((node) => [
    `${node.id}@${node.level}<${node.parentId}`,
    ...outline(node.children.walls),
  ]);
}

const ids = (list: readonly Wall[]) => list.map((node) => node.id);

describe('buildWallsRoots', () => {
  it('files and levels the personal tree: default folder, nested folders, archive dropped', () => {
    const { spaces, defaultFolderId } = roots({
      myWalls: [
        defaultFolderJson('u1', [
          wallJson('w1', { parent_id: 'elsewhere' }),
          folderJson('f1', [wallJson('w2'), folderJson('f2', [wallJson('w3')])]),
          folderJson('f3', [wallJson('w4')], { index: 1 }),
        ]),
        folderJson('Archive', [wallJson('old')], { name: 'Archive' }),
      ],
    });
    const myWalls = spaces[2]!;
    // The default folder adds no level: u1 stands at 1 and so do w1 and f1 in it, then w2 in f1 is
    // at 2 and w3 in f2 at 3. Filing under u1 replaces the parent id w1 came with, while nodes
    // below an ordinary folder are given none.
    expect(outline([myWalls])).toEqual([
      'myWalls@0<undefined',
      'u1@1<myWalls',
      'w1@1<u1',
      'f1@1<u1',
      'w2@2<undefined',
      'f2@2<undefined',
      'w3@3<undefined',
      'f3@1<u1',
      'w4@2<undefined',
    ]);
    expect(defaultFolderId).toBe('u1');
  });

  // Each case hands over a before b and expects b first, so a build that kept the given order
  // would fail every one.
  it.each<[string, NodeJson[], string[]]>([
    [
      'equal indexes, newest first',
      [wallJson('a', { created_at: 1 }), wallJson('b', { created_at: 2 })],
      ['b', 'a'],
    ],
    [
      'a smaller index first, whatever the times',
      [wallJson('a', { index: 1, created_at: 9 }), wallJson('b', { index: 0, created_at: 1 })],
      ['b', 'a'],
    ],
    ['a missing index last', [wallJson('a', { index: undefined }), wallJson('b', { index: 5 })], ['b', 'a']],
    [
      'both indexes missing, newest first',
      [
        wallJson('a', { index: undefined, created_at: 1 }),
        wallJson('b', { index: undefined, created_at: 3 }),
      ],
      ['b', 'a'],
    ],
    [
      'a missing time counts as the oldest',
      [wallJson('a', { created_at: undefined }), wallJson('b', { created_at: 1 })],
      ['b', 'a'],
    ],
  ])('sorts the children of a folder: %s', (_name, children, order) => {
    const { spaces } = roots({ myWalls: [defaultFolderJson('u1', children)] });
    expect(ids(spaces[2]!.children.walls[0]!.children.walls)).toEqual(order);
  });

  it('treats only the first direct folder of a space named "wdefault" as its default folder', () => {
    const { spaces } = roots({
      myWalls: [
        defaultFolderJson('u1', [folderJson('inner', [wallJson('w1')], { name: 'wdefault' })]),
        folderJson('second', [wallJson('w2')], { name: 'wdefault', index: 1 }),
      ],
    });
    const [first, second] = spaces[2]!.children.walls;
    // The nested one is an ordinary folder: its walls are one level deeper.
    expect(first!.children.walls[0]!.children.walls[0]!.level).toBe(2);
    // `second` bears the name too but comes after u1 by its index, so its wall is one below the
    // folder's level 1 instead of level with it.
    expect(second!.children.walls[0]!.level).toBe(2);
  });

  it.each<[string, string | null, boolean]>([
    ['outside a workspace', null, false],
    ['in a workspace', 'ws1', true],
  ])('shows the workspace walls only %s', (_name, workspaceId, visible) => {
    const { spaces } = roots({
      workspaceWalls: [
        defaultFolderJson('u1_ws1_workspace', [wallJson('w1', { parent_id: 'x' })]),
        folderJson('Archive', [], { name: 'Archive' }),
      ],
      myWalls: [defaultFolderJson('u1_ws1')],
      workspaceId,
    });
    const workspace = spaces[1]!;
    expect(workspace.isVisible).toBe(visible);
    // Outside a workspace the space is left as it came, archive included.
    expect(ids(workspace.children.walls).includes('Archive')).toBe(!visible);
    const folder = workspace.children.walls.find((child) => child.id === 'u1_ws1_workspace')!;
    // The level is 1 either way, so the parent id tells the cases apart: the folder's id replaces
    // 'x' only in a workspace.
    expect(folder.children.walls[0]).toMatchObject({
      level: 1,
      parentId: visible ? 'u1_ws1_workspace' : 'x',
    });
  });

  it('files the favourites under "favorites" and hides the space while it is empty', () => {
    const marked = roots({
      favorites: [wallJson('w1', { parent_id: 'f9' })],
      myWalls: [defaultFolderJson('u1')],
    });
    // The wall comes with f9 as its parent; in this space that is replaced, so the node's parent
    // is the list it is shown in.
    expect(marked.spaces[0]!.children.walls[0]).toMatchObject({ parentId: 'favorites', level: 1 });
    expect(marked.spaces[0]!.isVisible).toBe(true);
    expect(roots({ myWalls: [defaultFolderJson('u1')] }).spaces[0]!.isVisible).toBe(false);
  });

  it('takes a "myWalls" without a default folder as it is', () => {
    const { spaces, defaultFolderId } = roots({ myWalls: [folderJson('f1', [wallJson('w1')])] });
    expect(defaultFolderId).toBeUndefined();
    // With no default folder to skip, levels simply follow the nesting: f1 is at 1 and its wall at
    // 2.
    expect(outline([spaces[2]!])).toEqual(['myWalls@0<undefined', 'f1@1<myWalls', 'w1@2<undefined']);
  });

  it('remembers every fold for the end of a search', () => {
    const { spaces } = roots({
      myWalls: [defaultFolderJson('u1', [folderJson('f1', [], { collapsed: true })])],
    });
    const [folder] = spaces[2]!.children.walls[0]!.children.walls;
    // The space comes as a bare list without a fold of its own and still counts as folded, while
    // f1 takes its `true` from the answer.
    expect([spaces[2]!.collapsedBeforeSearch, folder!.collapsedBeforeSearch]).toEqual([true, true]);
    expect(spaces[2]!.children.walls[0]!.collapsedBeforeSearch).toBe(false);
  });
});

describe('readWallsAnswer', () => {
  // Apart from the plain list, each body is valid but for one value, so that value must be what is
  // refused; the text '1' is not turned into a number.
  it.each<[string, unknown]>([
    ['a list', []],
    ['an answer without "myWalls"', { ...answerJson({}), myWalls: undefined }],
    ['a space that is text', { ...answerJson({}), favorites: 'x' }],
    ['a workspace id that is a number', { ...answerJson({}), workspaceId: 7 }],
    ['a node of the wrong shape', answerJson({ myWalls: [wallJson('w1', { index: '1' })] })],
  ])('refuses %s', (_name, body) => {
    // Asking for the error class rules out a pass by accident, such as a plain TypeError from
    // reading a field of undefined.
    expect(() => readWallsAnswer(body)).toThrow(StoredTypeError);
  });
});

describe('withPseudoRows', () => {
  it('puts "New Wall" and "Recent" in front of the spaces, never twice', () => {
    const { spaces } = roots({ myWalls: [defaultFolderJson('u1')] });
    const once = withPseudoRows(spaces);
    // The second call gets a list that already begins with both rows; five rows must remain, not
    // seven.
    const twice = withPseudoRows(once);
    for (const list of [once, twice]) {
      expect(list.map((row) => [row.isAddNewWallButton, row.isRecentWalls, row.id])).toEqual([
        [true, false, undefined],
        [false, true, undefined],
        [false, false, 'favorites'],
        [false, false, 'workspaceWalls'],
        [false, false, 'myWalls'],
      ]);
    }
    expect(once.filter(isPseudoRow)).toHaveLength(2);
  });
});
