/*
 * Checks the parent lookup, flattening and renaming on one small tree that goes through the real
 * answer reading and root building. Each test builds its own tree, because a rename writes into
 * the nodes themselves. Nodes are picked by position, so the expectations depend on the order of
 * roots and siblings.
 */
import { describe, expect, it } from 'vitest';
import type { Wall } from './models/wall';
import { WallInfo } from './models/wall-info';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { buildWallsRoots, readWallsAnswer, withPseudoRows } from './walls-roots';
import { findTargetWallParentAndIndex, flattenWalls, renameWall } from './walls-tree-lookups';

/** A loaded root list: w1 is linked twice (also inside f1/f2) and is a favourite. */
function tree(): Wall[] {
  const answer = answerJson({
    favorites: [wallJson('w1')],
    myWalls: [
      defaultFolderJson('u1', [
        wallJson('w1', { index: 0 }),
        folderJson('f1', [wallJson('w2'), folderJson('f2', [wallJson('w1', { parent_id: 'f2' })])], {
          index: 1,
        }),
        wallJson('w3', { index: 2 }),
      ]),
    ],
  });
  return withPseudoRows(buildWallsRoots(readWallsAnswer(answer)).spaces);
}

/**
 * The first number picks the root, the rest descend: `4, 0, 2` is the third child of the first
 * child of the fifth root. `path.shift()` runs while the arguments are evaluated, so `reduce`
 * walks only the numbers left.
 */
const node = (list: readonly Wall[], ...path: number[]): Wall =>
  path.reduce<Wall>((at, i) => at.children.walls[i]!, list[path.shift()!]!);

describe('findTargetWallParentAndIndex', () => {
  it('finds parent and index by the parent id, reusing the record it is given', () => {
    const list = tree();
    const info = new WallInfo();
    const w3 = node(list, 4, 0, 2);
    expect(findTargetWallParentAndIndex(w3, list, info)).toBe(info);
    expect([info.parent?.id, info.index]).toEqual(['u1', 2]);

    const space = list[4]!;
    findTargetWallParentAndIndex(space, list, info);
    expect([info.parent, info.index]).toEqual([undefined, 4]);

    // A node whose parent id names no node, and one not among its parent's children.
    const stray = { ...w3, parentId: 'nowhere' } as Wall;
    // The record still holds index 4 from the space, so this also proves that a failed lookup
    // clears old values.
    findTargetWallParentAndIndex(stray, list, info);
    expect([info.parent, info.index]).toEqual([undefined, undefined]);
    // The copy has the same ids but is another object. `indexOf` compares by identity, so the
    // parent is found and the index is −1.
    const copy = { ...w3 } as Wall;
    findTargetWallParentAndIndex(copy, list, info);
    expect([info.parent?.id, info.index]).toEqual(['u1', -1]);
  });
});

describe('flattenWalls', () => {
  it('lists every wall below, depth first, each id once and none already listed', () => {
    const list = tree();
    expect(flattenWalls(node(list, 4, 0).children.walls, []).map((wall) => wall.id)).toEqual([
      'w1',
      'w2',
      'w3',
    ]);
    // w3 is already listed, so it keeps its first place and is skipped when the walk reaches it.
    const into = [node(list, 4, 0, 2)];
    expect(flattenWalls(node(list, 4, 0).children.walls, into).map((wall) => wall.id)).toEqual([
      'w3',
      'w1',
      'w2',
    ]);
  });
});

describe('renameWall', () => {
  it('renames the wall in every folder it is linked into and among the favourites', () => {
    const list = tree();
    renameWall('w1', 'Plans', list);
    const names = [node(list, 2, 0), node(list, 4, 0, 0), node(list, 4, 0, 1, 1, 0)].map((wall) => wall.name);
    expect(names).toEqual(['Plans', 'Plans', 'Plans']);
    expect(node(list, 4, 0, 1, 0).name).toBe('W2');
  });
});
