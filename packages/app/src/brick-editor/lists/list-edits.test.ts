/*
 * Runs list edits through the editor and the drag functions against a fake database, then checks
 * both the list in memory and the documents written. A typical test stores and opens a brick with
 * `openBrick`, types a list in with `buildList`, puts the focus on an item, makes one edit and
 * compares the outline. `expectRoundTrip` then reads the list back and requires it to match
 * memory. Time is faked, so delayed saves land only when `settle` moves the clock, and a test that
 * counts commits must settle before it takes its starting count.
 */
import type { FakeFirestore } from '@solvane/platform';
import { forEachSeedAsync, type SeededRandom } from '@solvane/testing';
import { debouncer, type HolderRegistry } from '@solvane/toolkit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { fixtureBrick, fixtureDocuments } from '../../richtext/testing/brick-fixture';
import type { EditorProvider } from '../editor-provider';
import { loadStoredHtmlCode } from '../stored-html-code';
import { structuralEditsSettled } from '../structural-writes';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { dropListItem, moveListItem } from './list-drag';
import { onListItemChanged, toggleListItemChecked } from './list-item-saving';
import type { ListItemType } from './list-items';
import { listTreeFaults } from './list-tree';
import { outlineOf, rereadLists, shapeOf } from './testing/list-fixture';

await loadStoredHtmlCode();

const bed = setUpEditorTestBed();
let db: FakeFirestore;
let editor: EditorProvider;
let context: HolderRegistry;

beforeEach(() => {
  // Delayed saves and the delayed focus run on timers, so the clock is faked before a test makes
  // any edit.
  vi.useFakeTimers();
  ({ db, editor, context } = bed);
});

/**
 * The order matters: moving the clock first lets delayed saves start, and only then can their
 * writes be waited for. With 0 ms just the writes already under way are finished, which tells
 * edits written at once from those saved a second later.
 */
async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await structuralEditsSettled();
}

/**
 * Reads from the server rather than a local copy. A document that does not exist reads as an empty
 * object, so a comparison fails on its fields instead of throwing here.
 */
const stored = async (path: string) => (await db.doc(path).get({ source: 'server' })).data() ?? {};

/** The brick's stored objects map, each entry with its `items` map. */
type StoredObjects = Record<string, Record<string, unknown> & { items: Record<string, unknown> }>;
/**
 * Bound to `bricks/b1`, the default id of `openBrick`; a test that opens a brick under another id
 * can't use it.
 */
const storedObjects = async () => (await stored('bricks/b1')).objects as StoredObjects;

/** Stores a brick of one paragraph and opens it; the commits of storing it are left out. */
async function openBrick(id = 'b1', texts: string[] = ['Intro']): Promise<Brick> {
  const brick = fixtureBrick(
    db,
    id,
    texts.map((text) => ['paragraph', text]),
  );
  // The brick and the documents that belong to it are stored in one commit, before the editor
  // opens the brick.
  const batch = db.batch();
  for (const [path, data] of Object.entries(fixtureDocuments(brick, db.doc('users/u1'), null)))
    batch.set(db.doc(path), data);
  await batch.commit();
  // Emptying the log makes `db.server.commits` count only what the test itself causes; the check
  // for a single commit after `addNewList` relies on it.
  db.server.commits.length = 0;
  await editor.setInitialWidgets(brick, undefined, false);
  return brick;
}

function focus(list: BrickObjectList, at: number): BrickObjectListItem {
  const item = list.items[at]!;
  editor.focusedObject = list;
  editor.focusedListItem = item;
  // Called for its effect, as the answer is dropped: it brings `canIncreaseLevel` and
  // `canDecreaseLevel` up to date for the item just focused.
  editor.canIncreaseListItemLevel();
  return item;
}

/** Types `text` into the item, as its editor view hands the change over. */
function type(list: BrickObjectList, item: BrickObjectListItem, text: string): void {
  const controller = item.textEditingController!;
  // Replaces everything except the document's last character, so typing into an item that already
  // holds text overwrites it rather than adding to it.
  controller.replaceText(0, controller.document.length - 1, text, null);
  onListItemChanged(editor, list, item, context);
}

/**
 * A list of `type` whose items hold `outline` (one line per item, two spaces per level), typed in as a user
 * would: each item added after the nearest earlier item of its level, or indented once below the one above.
 */
async function buildList(kind: ListItemType, outline: string[]): Promise<BrickObjectList> {
  const list = editor.addNewList(kind, context);
  outline.forEach((line, at) => {
    const level = (line.length - line.trimStart().length) / 2;
    if (at > 0) {
      // The new item will follow the whole subtree of the focused one, so focusing the nearest
      // earlier item no deeper than this line puts it at index `at`. With `a`, `  a1`, `b`, the
      // line `b` focuses `a` and lands at index 2, below `a1`.
      const above = list.items.findLastIndex((item) => item.level <= level);
      focus(list, above);
      const item = editor.addNewListItem(list, context);
      // Indenting acts on the focused item, so the new one is focused and its flags refreshed
      // first.
      focus(list, list.items.indexOf(item));
      if (item.level < level) editor.increaseListItemLevel(context);
      // One indent is the most a line gets. An outline that jumps from `a` straight to level 2
      // would stop at level 1, and this reports the bad outline instead of testing a different
      // tree.
      if (item.level !== level) throw new Error(`"${line}" cannot stand at level ${level}.`);
    }
    type(list, list.items[at]!, line.trim());
  });
  // Lets the delayed saves of the typed text finish, so that they don't mix with the writes of the
  // edit under test.
  await settle(1000);
  return list;
}

/** Memory and the documents read back agree, and the tree is sound. */
async function expectRoundTrip(list: BrickObjectList, brickId = 'b1'): Promise<void> {
  // The tree is checked before the read, so a broken tree is reported as such and not as a
  // difference between memory and storage.
  expect(listTreeFaults(list.items)).toEqual([]);
  await settle(1000);
  // Takes the first list read back, so the brick is expected to hold no other list before it.
  const [read] = await rereadLists(db, brickId, context);
  expect(read, 'the list is stored').toBeDefined();
  expect(shapeOf(read!.items)).toEqual(shapeOf(list.items));
}

describe('new lists and their writes', () => {
  it.each([
    ['unordered-list', 'list'],
    ['ordered-list', 'list'],
    ['checklist', 'checklist'],
  ] as const)('a %s is stored as a "%s" with its first, empty item', async (kind, storedType) => {
    const brick = await openBrick();
    const list = editor.addNewList(kind, context);
    await settle();
    // The paragraph `Intro` keeps index 0 and the list goes after it.
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1]);
    expect(editor.focusedObject).toBe(list);
    expect(editor.focusedListItem).toBe(list.items[0]);
    const item = list.items[0]!;
    const checklist = kind === 'checklist';
    // An exact match, unlike the looser ones below: a field added to or dropped from the stored
    // list fails here.
    expect(await stored(`brick_objects/${list.id}`)).toEqual({
      brickRef: db.doc('bricks/b1'),
      authorRef: db.doc('users/u1'),
      updated_by: db.doc('users/u1'),
      updated_at: expect.anything(),
      created_at: expect.anything(),
      type: storedType,
      index: 1,
      ...(checklist ? { showCheckedItems: false } : {}),
    });
    const itemDocument = await stored(`list_items/${item.id}`);
    expect(itemDocument).toMatchObject({ text: '', index: 0, showChildren: true, parent: null });
    expect(itemDocument.listRef).toEqual(db.doc(`brick_objects/${list.id}`));
    if (checklist) {
      expect(itemDocument).toMatchObject({ checked: false, showChildCheckedItems: false, note: null });
      // Both list kinds are stored as `list`, so their items carry the kind. A checklist is
      // already told by the type of its own document, and its items go without one.
      expect(itemDocument).not.toHaveProperty('type');
    } else {
      expect(itemDocument).toMatchObject({ type: kind });
    }
    const entry = (await storedObjects())[list.id];
    expect(entry).toMatchObject({ id: list.id, type: storedType, index: 1 });
    expect(entry.items[item.id]).toMatchObject({ id: item.id, text: '', index: 0, showChildren: true });
    // The list's document, its first item and the entry in the brick arrive in a single commit, so
    // a reader never finds one without the others.
    expect(db.server.commits).toHaveLength(1);
    await expectRoundTrip(list);
  });

  it('takes the place of an empty paragraph after the focused object, releasing it', async () => {
    const brick = await openBrick('b1', ['Intro', '', 'Outro']);
    editor.focusedObject = brick.objects[0];
    // Makes the editor report itself as focused; `focusedObject` is set alongside it to say where
    // the list should go.
    editor.isFocused = () => true;
    const emptied = brick.objects[1]!;
    const list = editor.addNewList('unordered-list', context);
    await settle();
    expect(brick.objects.map((object) => object.id)).toEqual(['b1-0', list.id, 'b1-2']);
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1, 2]);
    // The replaced paragraph is not erased: its entry in the brick is marked deleted and its own
    // document lets go of the brick.
    expect((await storedObjects())[emptied.id]).toMatchObject({ deleted: true });
    expect(await stored(`brick_objects/${emptied.id}`)).toMatchObject({ brickRef: null });
  });

  it('goes to the end when nothing is focused', async () => {
    const brick = await openBrick('b1', ['Intro', '']);
    const list = editor.addNewList('checklist', context);
    // The empty paragraph at the end is kept this time, so the list comes third, at index 2.
    expect(brick.objects.at(-1)).toBe(list);
    expect(list.index).toBe(2);
  });
});

describe('new items', () => {
  // Each row gives the focused index, `isEnterPressed`, the outline expected and the index focused
  // afterwards. With `isEnterPressed` the empty item goes above the focused one and the focus
  // stays with the text: for item 2 the blank takes index 1 and `two` is focused at index 2.
  // Without it the blank goes below, at index 2, and is focused itself.
  it.each([
    ['Enter at the start of item 2', 1, true, ['1 one', '2', '3 two', '4 three'], 2],
    ['Enter elsewhere in item 2', 1, false, ['1 one', '2 two', '3', '4 three'], 2],
    ['Enter at the start of item 1', 0, true, ['1', '2 one', '3 two', '4 three'], 1],
    ['Enter elsewhere in item 3', 2, false, ['1 one', '2 two', '3 three', '4'], 3],
  ])('%s of a numbered list 1, 2, 3', async (_name, at, isEnterPressed, outline, focusedAt) => {
    await openBrick();
    const list = await buildList('ordered-list', ['one', 'two', 'three']);
    focus(list, at);
    const added = editor.addNewListItem(list, context, { isEnterPressed });
    expect(outlineOf(list.items)).toEqual(outline);
    expect(list.items.indexOf(editor.focusedListItem!)).toBe(focusedAt);
    // A new item holds a single space, not an empty string, although the outline shows no text for
    // it.
    expect(added.text).toBe(' ');
    await expectRoundTrip(list);
  });

  it.each([
    [
      'after an item with two children',
      ['a', '  a1', '  a2', 'b'],
      0,
      ['1 a', '  1 a1', '  2 a2', '2', '3 b'],
    ],
    [
      'after a child that has a child',
      ['a', '  a1', '    a11', 'b'],
      1,
      ['1 a', '  1 a1', '    1 a11', '  2', '2 b'],
    ],
    ['after a last child', ['a', '  a1', 'b'], 1, ['1 a', '  1 a1', '  2', '2 b']],
  ])('%s: the new item follows the whole subtree', async (_name, outline, at, expected) => {
    await openBrick();
    const list = await buildList('unordered-list', outline);
    focus(list, at);
    const added = editor.addNewListItem(list, context);
    expect(outlineOf(list.items)).toEqual(expected);
    await settle();
    const entries = (await storedObjects())[list.id].items;
    // Only top-level items have an entry in the brick's map; a nested one is found in its own
    // document alone.
    expect(Object.hasOwn(entries, added.id)).toBe(added.level === 0);
    await expectRoundTrip(list);
  });

  it('writes a shifted item’s index to its own document too, and no entries for nested ones', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a', 'b', '  b1']);
    focus(list, 0);
    editor.addNewListItem(list, context);
    await settle();
    // `a` and the new item fill the first two places. The stored index is the place in the whole
    // list, not among siblings, so the nested `b1` moves from 2 to 3 as well.
    const [, , b, b1] = list.items;
    expect(await stored(`list_items/${b!.id}`)).toMatchObject({ index: 2 });
    expect(await stored(`list_items/${b1!.id}`)).toMatchObject({ index: 3 });
    const entries = (await storedObjects())[list.id].items;
    expect(Object.keys(entries)).not.toContain(b1!.id);
  });

  it('treats an item whose parent is missing as top-level', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a', '  a1']);
    // Points the item at a parent that is not in the list while its own level stays 1. The item
    // added after it must not copy that broken link.
    list.items[1]!.parentId = 'gone';
    focus(list, 1);
    const added = editor.addNewListItem(list, context);
    expect(added.level).toBe(0);
    expect(added.parentId).toBeUndefined();
  });

  it('focuses an item added below 20 ms later', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a']);
    focus(list, 0);
    const added = editor.addNewListItem(list, context);
    // The request is still waiting on the fake clock, so the spy is in place before it can be
    // made. Stopping at 19 ms and then going one further pins the delay to exactly 20.
    const requested = vi.spyOn(added.focusNode!, 'requestFocus');
    await vi.advanceTimersByTimeAsync(19);
    expect(requested).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(requested).toHaveBeenCalled();
  });
});

describe('indent and outdent', () => {
  // Each row: the outline, the focused item, whether it may go in and out.
  it.each([
    ['the first item', ['a', 'b'], 0, false, false],
    ['a top-level item below another', ['a', 'b'], 1, true, false],
    ['a first child', ['a', '  a1'], 1, false, true],
    ['a second child', ['a', '  a1', '  a2'], 2, true, true],
    ['a level-2 first child', ['a', '  a1', '    a11'], 2, false, true],
    ['a level-2 second child', ['a', '  a1', '    a11', '    a12'], 3, true, false],
    ['an item with a child', ['a', 'b', '  b1'], 1, false, false],
    ['a nested item below a deeper one', ['a', '  a1', '    a11', '  a2'], 3, false, true],
  ])('%s', async (_name, outline, at, canIn, canOut) => {
    await openBrick();
    const list = await buildList('unordered-list', outline);
    focus(list, at);
    // Both flags were worked out by `focus`, so nothing is edited here.
    expect([editor.canIncreaseLevel, editor.canDecreaseLevel]).toEqual([canIn, canOut]);
  });

  it('hangs an indented item under the nearest earlier item of its depth, writing its parent at once', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a', '  a1', 'b']);
    const b = focus(list, 2);
    editor.increaseListItemLevel(context);
    // `a1` is already a child of `a`, so `b` becomes the second child rather than a child of `a1`.
    expect(outlineOf(list.items)).toEqual(['1 a', '  1 a1', '  2 b']);
    await settle();
    expect(await stored(`list_items/${b.id}`)).toMatchObject({
      parent: db.doc(`list_items/${list.items[0]!.id}`),
    });
    // Once nested, `b` loses the entry it had in the brick as a top-level item.
    expect(Object.keys((await storedObjects())[list.id].items)).not.toContain(b.id);
    await expectRoundTrip(list);
  });

  it('outdents a middle child: its later siblings stay where they show, now under it', async () => {
    await openBrick();
    const list = await buildList('ordered-list', ['a', '  a1', '  a2', '  a3', 'b']);
    const a2 = focus(list, 2);
    editor.decreaseListItemLevel(context);
    // No row moves. `a3` keeps its level, so its parent becomes the item now above it, `a2`, and
    // its number starts again at 1; `b` goes from 2 to 3.
    expect(outlineOf(list.items)).toEqual(['1 a', '  1 a1', '2 a2', '  1 a3', '3 b']);
    expect(list.items[0]!.childCount).toBe(1);
    expect(a2.childCount).toBe(1);
    await settle();
    // Now at top level, `a2` gains an entry in the brick; its index stays 2 because its row did
    // not change.
    expect((await storedObjects())[list.id].items[a2.id]).toMatchObject({ id: a2.id, index: 2 });
    await expectRoundTrip(list);
  });

  it('refuses what the rules forbid and writes nothing', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a', 'b', '  b1']);
    focus(list, 1);
    await settle();
    // Counted after settling, so that any commit beyond this number comes from the two refused
    // edits. `b` has a child, which rules out both directions.
    const commits = db.server.commits.length;
    editor.increaseListItemLevel(context);
    editor.decreaseListItemLevel(context);
    await settle();
    expect(db.server.commits).toHaveLength(commits);
    expect(outlineOf(list.items)).toEqual(['1 a', '2 b', '  1 b1']);
  });
});

describe('dragging items', () => {
  // The two numbers are the row dragged and the slot it is dropped in, counted before it is taken
  // out, so 0 to 3 in a list of three means the end. Dropping `a` at slot 2 between `b` and `b1`
  // puts it at index 1, where `b1` below raises its level from 0 to 1 and `b` above allows no more
  // than 1.
  it.each([
    ['the last of 1, 2, 3 to the top', ['a', 'b', 'c'], 2, 0, ['1 c', '2 a', '3 b']],
    ['the first of 1, 2, 3 to the end', ['a', 'b', 'c'], 0, 3, ['1 b', '2 c', '3 a']],
    [
      'a top-level item onto a nested place',
      ['a', '  a1', '  a2', 'b'],
      3,
      2,
      ['1 a', '  1 a1', '  2 b', '  3 a2'],
    ],
    ['a nested item to the top', ['a', '  a1', 'b'], 1, 0, ['1 a1', '2 a', '3 b']],
    ['an item between a parent and its first child', ['a', 'b', '  b1'], 0, 2, ['1 b', '  1 a', '  2 b1']],
    ['a drop in place', ['a', 'b', 'c'], 1, 1, ['1 a', '2 b', '3 c']],
    ['an item with children, which does not move', ['a', '  a1', 'b'], 0, 3, ['1 a', '  1 a1', '2 b']],
  ])('%s', async (_name, outline, from, to, expected) => {
    await openBrick();
    const list = await buildList('ordered-list', outline);
    await settle();
    const commits = db.server.commits.length;
    // The promise resolves once the write of each item is done, so the commits can be counted
    // without settling again.
    await dropListItem(editor, context, list, from, to);
    expect(outlineOf(list.items)).toEqual(expected);
    const moved = expected.join() !== outlineOf(list.items).join() || from !== to;
    // Each item is written in a commit of its own, whether or not its place changed, so a drop in
    // a list of three makes three. The count is taken only for drops to another slot that leave a
    // childless item on top.
    if (moved && list.items[0]!.childCount === 0)
      expect(db.server.commits.length - commits).toBe(list.items.length);
    await expectRoundTrip(list);
  });

  it('moves one selected item up and down a row through the same writes', async () => {
    await openBrick();
    const list = await buildList('unordered-list', ['a', 'b', 'c']);
    await moveListItem(editor, context, list, list.items[1]!, 'up');
    expect(outlineOf(list.items)).toEqual(['1 b', '2 a', '3 c']);
    // Down from index 1 asks for slot 3, which equals the length and is still allowed.
    await moveListItem(editor, context, list, list.items[1]!, 'down');
    expect(outlineOf(list.items)).toEqual(['1 b', '2 c', '3 a']);
    // From the last row, index 2, the slot would be 4 in a list of three, so the call ends without
    // a change.
    await moveListItem(editor, context, list, list.items[2]!, 'down');
    expect(outlineOf(list.items)).toEqual(['1 b', '2 c', '3 a']);
    await expectRoundTrip(list);
  });
});

describe('ticks, notes and removal', () => {
  it('saves a tick a second later, to both places', async () => {
    await openBrick();
    const list = await buildList('checklist', ['a', '  a1']);
    toggleListItemChecked(editor, list, list.items[0]!, context);
    toggleListItemChecked(editor, list, list.items[1]!, context);
    expect(list.items.map((item) => item.checked)).toEqual([true, true]);
    await settle(1000);
    const [a, a1] = list.items;
    // The two places differ by level: the top-level `a` is read from its entry in the brick, the
    // nested `a1` from its own document because it has no entry.
    expect((await storedObjects())[list.id].items[a!.id]).toMatchObject({ checked: true });
    expect(await stored(`list_items/${a1!.id}`)).toMatchObject({ checked: true });
    await expectRoundTrip(list);
  });

  it('removes a note from both places', async () => {
    await openBrick();
    const list = await buildList('checklist', ['a']);
    const item = list.items[0]!;
    // Sets an empty note in memory only; the removal has to store null in both places, not an
    // empty string.
    item.note = '';
    await editor.deleteCloudListItemNote(list, item, context);
    expect((await storedObjects())[list.id].items[item.id]).toMatchObject({ note: null });
    expect(await stored(`list_items/${item.id}`)).toMatchObject({ note: null });
  });

  it('removes an item, renumbering the ones after it, and keeps one with children', async () => {
    await openBrick();
    const list = await buildList('ordered-list', ['a', 'b', '  b1', 'c']);
    focus(list, 1);
    // `b` has a child, so this first removal leaves the list as it is. The second, on the
    // childless `a`, goes through, and `b1` stays under `b`.
    editor.removeFocusedListItem(context, list);
    expect(outlineOf(list.items)).toEqual(['1 a', '2 b', '  1 b1', '3 c']);
    focus(list, 0);
    editor.removeFocusedListItem(context, list);
    expect(outlineOf(list.items)).toEqual(['1 b', '  1 b1', '2 c']);
    await settle();
    await expectRoundTrip(list);
  });

  it('marks the list deleted when its last item goes, a paragraph taking its place', async () => {
    const brick = await openBrick();
    const list = await buildList('unordered-list', ['a']);
    focus(list, 0);
    editor.removeFocusedListItem(context, list);
    await settle();
    expect(brick.objects).not.toContain(list);
    // `Intro` at index 0 and the new paragraph at the list's old index 1, which also takes the
    // focus.
    expect(brick.objects.map((object) => [object.type, object.index])).toEqual([
      ['paragraph', 0],
      ['paragraph', 1],
    ]);
    expect(editor.focusedObject).toBe(brick.objects[1]);
    expect((await storedObjects())[list.id]).toMatchObject({ deleted: true });
    expect(await stored(`brick_objects/${list.id}`)).toMatchObject({ brickRef: null });
    // Entries marked deleted are passed over when lists are read back.
    expect(await rereadLists(db, 'b1', context)).toEqual([]);
  });
});

/** One random edit of the list, on an item the editor could act on. */
async function randomEdit(random: SeededRandom, list: BrickObjectList): Promise<void> {
  const at = random.int(list.items.length);
  const item = focus(list, at);
  // The item may be one the chosen edit refuses, such as an indent of the first row. That is a
  // valid step too: the tree must stay sound when nothing happens.
  switch (random.int(7)) {
    case 0:
      editor.addNewListItem(list, context, { isEnterPressed: random.chance(0.3) });
      break;
    case 1:
      editor.increaseListItemLevel(context);
      break;
    case 2:
      editor.decreaseListItemLevel(context);
      break;
    case 3:
      // One more than the length, so that the slot after the last row can be drawn as well.
      await dropListItem(editor, context, list, at, random.int(list.items.length + 1));
      break;
    case 4:
      toggleListItemChecked(editor, list, item, context);
      break;
    case 5:
      // The last item is kept, because removing it would replace the list with a paragraph and
      // leave the later steps nothing to edit.
      if (list.items.length > 1) editor.removeFocusedListItem(context, list);
      break;
    default:
      type(list, item, `t${random.int(100)}`);
  }
}

describe('a random run of edits', () => {
  it('keeps the tree sound and stored exactly as it shows', async () => {
    await forEachSeedAsync([], 3, async (random, seed) => {
      // A brick id of its own for each seed keeps the documents of one run out of the next.
      await openBrick(`r${seed}`);
      const list = await buildList('checklist', ['a', 'b']);
      for (let step = 0; step < 40; step++) {
        await randomEdit(random, list);
        expect(listTreeFaults(list.items), `after step ${step}`).toEqual([]);
        // Compares with storage after steps 9, 19, 29 and 39 only. In between, the clock is not
        // moved on, so delayed saves of ticks and typing are left waiting while later edits change
        // the tree.
        if (step % 10 === 9) await expectRoundTrip(list, `r${seed}`);
      }
      await expectRoundTrip(list, `r${seed}`);
      // Drops delayed work still waiting, so that it can't run against the next seed's brick.
      debouncer.cancelAll();
    });
  });
});
