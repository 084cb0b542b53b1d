/*
 * Plays hovers and drops through the store's drop operations, with nodes named by short ids, and
 * compares three results: the children's order, the nodes' levels and marks, and the batches the
 * fake server received. The small helpers build the tree, find nodes in it and spell out expected
 * batches as text. A drop changes the tree at once while its writes arrive later, so tests check
 * the tree directly and wait for the commits. The last suite holds the "Move" sheet to the same
 * results as a drag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Wall } from './models/wall';
import { answerJson, defaultFolderJson, folderJson, type NodeJson, wallJson } from './testing/walls-answer';
import { type WallsTestContext, wallsTestContext } from './testing/walls-test-context';
import { describeBatches } from './testing/written-batches';
import { wallMoveOptions } from './walls-move-options';
import type { WallDropKind } from './walls-tree-drop';
import { acceptOperations, willAcceptOperations } from './walls-tree-drops';

// Drops in the walls tree, headless on the fake document store: what each does to the tree in memory and
// which batches it writes.

let t: WallsTestContext;
afterEach(() => t.uninstall());

/** Gives every node below `node` its parent's id, as the backend's answer carries it. */
function withParents(node: NodeJson): NodeJson {
  // Children are changed in place, since `Object.assign` returns the child it was given. The node
  // passed in gets no `parent_id` itself; only those below it do.
  const children = node.children as Record<string, NodeJson> | undefined;
  if (!children) return node;
  for (const child of Object.values(children)) withParents(Object.assign(child, { parent_id: node.id }));
  return node;
}

const wall = (id: string, index: number) => wallJson(id, { index });
/**
 * `fields` is spread last, so a case can add to the defaults or override them, as `fc` does with
 * `collapsed`.
 */
const folder = (id: string, index: number, children: NodeJson[], fields: NodeJson = {}) =>
  folderJson(id, children, { index, ...fields });

/**
 * Favourites w1 and w2; in the default folder u1: folder fa (a1 a2 a3), fb (b1), the collapsed fc (c1),
 * f1 holding f2, f3 and f4 (with d4) each in the one before, the empty fx, and the walls w1 and w2.
 */
const fixture = () =>
  answerJson({
    favorites: [wall('w1', 0), wall('w2', 1)],
    myWalls: [
      withParents(
        defaultFolderJson('u1', [
          folder('fa', 0, [wall('a1', 0), wall('a2', 1), wall('a3', 2)]),
          folder('fb', 1, [wall('b1', 0)]),
          folder('fc', 2, [wall('c1', 0)], { collapsed: true }),
          folder('f1', 3, [folder('f2', 0, [folder('f3', 0, [folder('f4', 0, [wall('d4', 0)])])])]),
          folder('fx', 4, []),
          wall('w1', 5),
          wall('w2', 6),
        ]),
      ),
    ],
  });

/** The fixture's tree, with the documents of its folders and favourites on the server (links are made). */
async function loaded(): Promise<WallsTestContext> {
  t = await wallsTestContext();
  t.answer = fixture;
  await t.walls.getWallsList(t.context);
  // Folders and favourites are written with updates, which Firestore refuses for a document that
  // does not exist. Wall links are merged or set, which creates them, so they need no stored
  // document.
  const stored = ['fa', 'fb', 'fc', 'f1', 'f2', 'f3', 'f4', 'fx'].map((id) => `walls_collections/${id}`);
  stored.push('users/u1/favoriteWalls/w1', 'users/u1/favoriteWalls/w2');
  for (const path of stored)
    t.firestore.server.documents.set(path, { fields: {}, createTime: '', updateTime: '' });
  return t;
}

/** A node by id: under "myWalls", among the favourites for "fav:<id>", or the favourites space itself. */
function node(name: string): Wall {
  if (name === 'favorites') return t.walls.wallsList[2]!;
  // The numbers are positions in the root list: 2 is the favourites space and 4 is "myWalls". The
  // prefix is needed because w1 and w2 stand in both.
  const [space, id] = name.startsWith('fav:') ? [2, name.slice(4)] : [4, name];
  const pending = [t.walls.wallsList[space]!];
  for (let at = pending.pop(); at; at = pending.pop()) {
    if (at.id === id && at.type !== 'space') return at;
    pending.push(...at.children.walls);
  }
  // A mistyped name in a table stops the test here instead of passing as an empty result.
  throw new Error(`No node ${name}`);
}

/** A parent's children as "parent: child child …". */
const shape = (name: string) =>
  `${name}: ${node(name)
    .children.walls.map((child) => child.id)
    .join(' ')}`;

/** Hovers and, when the hover is accepted, drops; answers whether it was. */
function dropOn(kind: WallDropKind, target: string, dragged: string): boolean {
  // Both nodes are looked up before anything moves, and the same objects serve the hover and the
  // drop.
  const [to, moved] = [node(target), node(dragged)];
  t.walls.onDragStarted();
  const accepted = t.walls.drops[willAcceptOperations[kind]](to, moved);
  // A refused hover is never followed by a drop, so a refused case must leave both the tree and
  // the server untouched.
  if (accepted) t.walls.drops[acceptOperations[kind]](to, moved, t.context);
  t.walls.onDragEnded();
  return accepted;
}

/**
 * A wall's place in a folder is a document of its own, named after both ids. Ordering merges the
 * new index into it.
 */
const link = (wall: string, folder: string, index: number) =>
  `merge wall_collectionRef/${wall}_${folder} collectionRef=→walls_collections/${folder} index=${index} wallRef=→walls/${wall}`;
/**
 * The parameters match what `map` passes, so a list of folder ids can be mapped straight to
 * updates carrying their positions.
 */
const folderIndex = (id: string, index: number) => `update walls_collections/${id} index=${index}`;
/**
 * The link's name contains the folder id, so a move deletes the old link and sets a new one, both
 * in the same batch.
 */
const moveWall = (wall: string, from: string, to: string, index: number) => [
  `delete wall_collectionRef/${wall}_${from}`,
  `set wall_collectionRef/${wall}_${to} collectionRef=→walls_collections/${to} created_at=now index=${index} wallRef=→walls/${wall}`,
];

describe('a drop in the walls tree', () => {
  // The columns are name, kind, target, dragged node, whether the hover is accepted, the shapes
  // afterwards and the batches. Accepted does not mean changed: a1 on the upper strip of a2 has
  // target index 1 and dragged index 0, and 1 = 0 + 1 is a no-op. Dropping a2 after a1 ends in the
  // same order too, but it counts as a move (out of index 1, back in at 1), so the order is
  // written.
  it.each<[string, WallDropKind, string, string, boolean, string[], string[][]]>([
    [
      'a wall on the upper strip of the wall below it: nothing',
      'upper',
      'a2',
      'a1',
      true,
      ['fa: a1 a2 a3'],
      [],
    ],
    [
      'a wall on the lower strip of the wall above it: the order alone',
      'lower',
      'a1',
      'a2',
      true,
      ['fa: a1 a2 a3'],
      [[link('a1', 'fa', 0), link('a2', 'fa', 1), link('a3', 'fa', 2)]],
    ],
    [
      'the last wall after the second-to-last: still last',
      'lower',
      'a2',
      'a3',
      true,
      ['fa: a1 a2 a3'],
      [[link('a1', 'fa', 0), link('a2', 'fa', 1), link('a3', 'fa', 2)]],
    ],
    [
      'the first wall after the last: last',
      'lower',
      'a3',
      'a1',
      true,
      ['fa: a2 a3 a1'],
      [[link('a2', 'fa', 0), link('a3', 'fa', 1), link('a1', 'fa', 2)]],
    ],
    [
      'before a wall of another folder: moved, then that folder ordered',
      'upper',
      'a2',
      'b1',
      true,
      ['fa: a1 b1 a2 a3', 'fb: '],
      [
        moveWall('b1', 'fb', 'fa', 1),
        [link('a1', 'fa', 0), link('b1', 'fa', 1), link('a2', 'fa', 2), link('a3', 'fa', 3)],
      ],
    ],
    [
      'into a collapsed folder through its header: first, the folder still collapsed',
      'folder',
      'fc',
      'w1',
      true,
      ['fc: w1 c1'],
      [moveWall('w1', 'u1', 'fc', 0), [link('w1', 'fc', 0), link('c1', 'fc', 1)]],
    ],
    [
      "on the line below a default folder's list: its last child",
      'listBelow',
      'u1',
      'a1',
      true,
      ['u1: fa fb fc f1 fx w1 w2 a1', 'fa: a2 a3'],
      [
        moveWall('a1', 'fa', 'u1', 7),
        [
          ...['fa', 'fb', 'fc', 'f1', 'fx'].map(folderIndex),
          link('w1', 'u1', 5),
          link('w2', 'u1', 6),
          link('a1', 'u1', 7),
        ],
      ],
    ],
    [
      'on the line above a folder it is in: first',
      'listAbove',
      'fa',
      'a3',
      true,
      ['fa: a3 a1 a2'],
      [[link('a3', 'fa', 0), link('a1', 'fa', 1), link('a2', 'fa', 2)]],
    ],
    [
      'a folder on the header of a folder four deep: a fifth-level folder',
      'folder',
      'f4',
      'fx',
      true,
      ['f4: fx d4'],
      [['update walls_collections/fx index=0 parent_id=f4'], [folderIndex('fx', 0), link('d4', 'f4', 1)]],
    ],
    [
      'favourites reordered among themselves',
      'upper',
      'fav:w1',
      'fav:w2',
      true,
      ['favorites: w2 w1'],
      [['update users/u1/favoriteWalls/w2 index=0', 'update users/u1/favoriteWalls/w1 index=1']],
    ],
    ['a wall of "myWalls" on a favourite: refused', 'upper', 'fav:w1', 'a1', false, ['fa: a1 a2 a3'], []],
    [
      'a favourite on the line below a folder: refused',
      'listBelow',
      'fa',
      'fav:w1',
      false,
      ['fa: a1 a2 a3'],
      [],
    ],
    ['a folder on its own header: refused', 'folder', 'f1', 'f1', false, ['f1: f2'], []],
    ['a folder on the header of one inside it: refused', 'folder', 'f3', 'f1', false, ['f3: f4'], []],
    ['a folder after a wall inside it: taken, and nothing', 'lower', 'd4', 'f1', true, ['f4: d4'], []],
  ])('%s', async (_name, kind, target, dragged, accepted, shapes, batches) => {
    await loaded();
    expect(dropOn(kind, target, dragged)).toBe(accepted);
    // The parent's name is the text before the first ": ", so each expected string also says which
    // node to read. An emptied folder reads "fb: " with nothing after it.
    expect(shapes.map((expected) => shape(expected.slice(0, expected.indexOf(': '))))).toEqual(shapes);
    // Rows expecting no batches would pass at once on an empty list, so pending writes are given
    // time to land first.
    await t.firestore.waitForPendingWrites();
    await vi.waitFor(() => expect(describeBatches(t.firestore.server.commits)).toEqual(batches));
  });

  it('gives a moved folder and what it holds their new levels, and marks accepted hovers', async () => {
    await loaded();
    // Children of a space are level 1, and the default folder adds no level, so f1 is also 1. That
    // puts f2 at 2, f3 at 3, f4 at 4 and d4 at 5. Moved directly into `u1`, f2 becomes 1 and all
    // below it drop by one.
    expect([node('f2').level, node('d4').level]).toEqual([2, 5]);
    dropOn('listBelow', 'u1', 'f2');
    expect([node('f2').level, node('f3').level, node('f4').level, node('d4').level]).toEqual([1, 2, 3, 4]);
    await vi.waitFor(() => expect(t.firestore.server.commits).toHaveLength(2));

    t.walls.onDragStarted();
    expect(t.walls.drops.onUpperDragTargetWillAccept(node('a2'), node('a1'))).toBe(true);
    expect(t.walls.drops.onFolderTargetWillAccept(node('f1'), node('f1'))).toBe(false);
    // Only the accepted hover leaves a mark; the refused one on f1's own header leaves none.
    expect([node('a2').isUpperTargetHovered, node('f1').isFolderTargetHovered]).toEqual([true, false]);
    t.walls.drops.onUpperDragTargetLeave(node('a2'));
    expect(node('a2').isUpperTargetHovered).toBe(false);
    expect([t.walls.isLastWallInList(node('a3')), t.walls.isLastWallInList(node('a2'))]).toEqual([
      true,
      false,
    ]);
  });

  it('writes a wall moved to another folder and back with a move batch each, and no order after a refusal', async () => {
    await loaded();
    dropOn('folder', 'fb', 'a1');
    await vi.waitFor(() => expect(t.firestore.server.commits).toHaveLength(2));
    dropOn('folder', 'fa', 'a1');
    // The first two commits belong to the move into fb, so the slice keeps just the way back.
    await vi.waitFor(() =>
      expect(describeBatches(t.firestore.server.commits).slice(2)).toEqual([
        moveWall('a1', 'fb', 'fa', 0),
        [link('a1', 'fa', 0), link('a2', 'fa', 1), link('a3', 'fa', 2)],
      ]),
    );

    // Only deletes are refused, which fails the whole move batch. An order batch holds no delete
    // and would get through, so a count still at 4 shows that none was sent.
    t.firestore.server.refuse = (write) => (write.delete ? 'permission-denied' : null);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dropOn('folder', 'fb', 'a2');
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(t.firestore.server.commits).toHaveLength(4);
    // The tree keeps the move; the next load shows the cloud's state.
    expect(shape('fb')).toBe('fb: a2 b1');
  });
});

describe('the "Move" sheet', () => {
  const into = (...names: string[]) => names.map((name) => `Move into ${name}`);
  // Moves that would change nothing are missing: a1 is first, so it has no "Move up", and its own
  // folder fa is not offered. f1 is not offered the folders inside it, and a favourite gets no
  // folders because a drop cannot leave its space.
  it.each<[string, string[]]>([
    ['a1', ['Move down', 'Move to bottom', ...into('My Walls', 'fb', 'fc', 'f1', 'f2', 'f3', 'f4', 'fx')]],
    ['a2', ['Move up', 'Move down', 'Move to top', 'Move to bottom', ...into('My Walls', 'fb', 'fc', 'f1')]],
    ['f1', ['Move up', 'Move down', 'Move to top', 'Move to bottom', ...into('fa', 'fb', 'fc', 'fx')]],
    ['fav:w2', ['Move up', 'Move to top']],
  ])('offers %s the moves a drag could make', async (name, labels) => {
    await loaded();
    const offered = wallMoveOptions(t.walls, node(name)).map((option) => option.label);
    // For a2 only the first eight labels are compared: four moves within the folder and the first
    // four folders.
    expect(name === 'a2' ? offered.slice(0, 8) : offered).toEqual(labels);
  });

  it('moves as the drop does, and leaves no mark', async () => {
    await loaded();
    const option = wallMoveOptions(t.walls, node('a1')).find((row) => row.label === 'Move into fb')!;
    // No drag is started around this call, yet the tree and the batches must match a drop on fb's
    // header.
    t.walls.drops.moveWithoutDragging(option.kind, option.target, node('a1'), t.context);
    expect([shape('fa'), shape('fb'), node('fb').isFolderTargetHovered]).toEqual([
      'fa: a2 a3',
      'fb: a1 b1',
      false,
    ]);
    await vi.waitFor(() =>
      expect(describeBatches(t.firestore.server.commits)).toEqual([
        moveWall('a1', 'fa', 'fb', 0),
        [link('a1', 'fb', 0), link('b1', 'fb', 1)],
      ]),
    );
  });
});
