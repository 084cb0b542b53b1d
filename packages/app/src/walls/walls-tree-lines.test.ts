/*
 * Builds one small tree of walls from a JSON answer and checks the flat lines drawn from it under
 * different views. The fixture goes through the same reading and root-building functions that the
 * tests import, so the expected lines depend on those as well as on the drawing. Lines are
 * compared as short strings of kind, name and depth; keys and shown lists are checked separately.
 */
import { describe, expect, it } from 'vitest';
import { answerJson, defaultFolderJson, folderJson, wallJson } from './testing/walls-answer';
import { buildWallsRoots, readWallsAnswer, withPseudoRows } from './walls-roots';
import { type WallsTreeView, wallsTree } from './walls-tree-lines';

const view: WallsTreeView = {
  isNormalView: true,
  isPickerView: false,
  hasRecentWalls: true,
  showTitles: true,
  selected: new Set(),
  active: new Set(),
};

/**
 * Makes new nodes on each call. The collapsed folder and the wall named wdefault are there to be
 * left out: neither "hidden" nor the second may appear as a line.
 */
function roots() {
  const answer = answerJson({
    favorites: [wallJson('fav')],
    myWalls: [
      defaultFolderJson('u1', [
        folderJson('open', [
          wallJson('inner'),
          folderJson('shut', [wallJson('hidden')], { collapsed: true }),
        ]),
        wallJson('top', { index: 1 }),
        wallJson('nameless', { index: 2, name: 'wdefault' }),
      ]),
    ],
  });
  return withPseudoRows(buildWallsRoots(readWallsAnswer(answer)).spaces);
}

/** Each line as "kind name @depth". */
const drawn = (lines: ReturnType<typeof wallsTree>['lines']) =>
  lines.map((line) => `${line.kind} ${line.name ?? ''} @${line.depth}`.replace('  ', ' '));

describe('wallsTree', () => {
  it('draws the tree flat: titles, default folders at their space, folders open or shut, each a level deeper, and the drop lines around the lists', () => {
    // Being inside the default folder adds no depth, so "open" is at 0 and its children at 1.
    // "shut" gets a header but no drop lines, because a collapsed folder's list is skipped whole.
    expect(drawn(wallsTree(roots(), view, 'root').lines)).toEqual([
      'newWall @0',
      'recent @0',
      'spaceTitle Favorites @0',
      'listAbove Favorites @0',
      'wall FAV @0',
      'listBelow Favorites @0',
      'spaceTitle My Walls @0',
      'spacer My Walls @0',
      'listAbove wdefault @0',
      'folder open @0',
      'listAbove open @1',
      'wall INNER @1',
      'folder shut @1',
      'listBelow open @1',
      'wall TOP @0',
      'listBelow wdefault @0',
      'spacer My Walls @0',
    ]);
  });

  it('leaves out the pseudo rows in a picker and the titles when the spaces have none', () => {
    const lines = wallsTree(
      roots(),
      { ...view, isNormalView: false, isPickerView: true, showTitles: false },
      undefined,
    );
    // Without titles the favourites lose their drop lines too, while the default folder keeps its
    // own.
    expect(drawn(lines.lines).slice(0, 4)).toEqual([
      'wall FAV @0',
      'listAbove wdefault @0',
      'folder open @0',
      'listAbove open @1',
    ]);
  });

  it('knows every child list it draws by its key, and keys each line by its node', () => {
    const tree = roots();
    const first = wallsTree(tree, view, 'root');
    const again = wallsTree(tree, view, 'root');
    // Keys come from node identity, so both draws must use the same tree.
    expect(again.lines.map((line) => line.key)).toEqual(first.lines.map((line) => line.key));
    const open = tree[4]!.children.walls[0]!.children.walls[0]!;
    // The depth is that of the list's children, one more than the folder's header at 0.
    expect(first.shownLists.get(open.children.listKey!)).toEqual({ container: open, depth: 1 });
    // A shut folder's list is not on screen.
    const shut = open.children.walls[1]!;
    expect(first.shownLists.has(shut.children.listKey!)).toBe(false);
    expect(first.shownLists.get('root')).toEqual({ container: undefined, depth: 0 });
  });
});
