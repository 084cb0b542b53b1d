/*
 * Runs selecting, copying and deleting of brick objects on an editor with an open brick, backed by
 * a fake Firestore. Each test gets a new database, editor and context, held in module variables
 * that the helpers read, and `open` builds a brick of mixed objects in them. Copy tests look at
 * the texts handed to the fake clipboard. Deletion tests go through `deleteSelected`, which stores
 * the brick first, then deletes, and returns the write batches that the server received.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { debouncer, HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../../bricks/brick-provider';
import type { Brick } from '../../data/models/brick';
import { BrickObjectDivider } from '../../data/models/brick-object-divider';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { BrickObjectText } from '../../data/models/brick-object-text';
import { fixtureBrick } from '../../richtext/testing/brick-fixture';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';
import { structuralEditsSettled } from '../structural-writes';
import { copySelection } from './copy-selection';
import { cutSelections } from './delete-selections';
import { isCommentActionVisible, isCopyActionVisible, selectItem } from './select-mode';
import { appendObject, batches, fixtureList, storeObjects } from './testing/selection-fixture';

let db: FakeFirestore;
let editor: EditorProvider;
let context: HolderRegistry;
let uninstall: () => void;
/**
 * Every text handed to the clipboard, oldest first. The clipboard's closures hold this very array,
 * so it is emptied in place before each test and not replaced.
 */
const copied: string[] = [];
const clipboard = {
  getText: async () => copied.at(-1) ?? null,
  hasText: async () => copied.length > 0,
  setText: async (text: string) => {
    copied.push(text);
  },
};

beforeEach(() => {
  db = createFakeFirestore();
  // The storage base and bucket given here form the front of the download address that the file
  // test expects.
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    clientConfig: { storageBase: 'https://files.test/v0/b', bucket: 'bk' } as never,
  });
  editor = new EditorProvider();
  context = new HolderRegistry([editor, new BrickProvider()]);
  copied.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The debouncer is shared by the whole module, so a call still waiting in it could otherwise run
  // after this test, against a terminated database. Cancelling therefore comes before the
  // teardown.
  debouncer.cancelAll();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

interface Fixture {
  brick: Brick;
  heading: BrickObjectText;
  paragraph: BrickObjectText;
  list: BrickObjectList;
  link: BrickObjectLink;
  divider: BrickObjectDivider;
}

/** A brick of a heading, a paragraph, a checklist of three items, a link and a divider, open in the editor. */
function open(): Fixture {
  // The two texts get the ids b1-0 and b1-1. The appended list, link and divider take the indexes
  // 2, 3 and 4, which is the stored order that the copy and deletion tests rely on.
  const brick = fixtureBrick(db, 'b1', [
    ['heading', 'Title'],
    ['paragraph', 'Bo\u200bdy'],
  ]);
  const list = appendObject(brick, fixtureList(db, 'l1', ['one', 'two', 'three']));
  const link = appendObject(brick, new BrickObjectLink());
  // The reference is needed for deletion: `storeObjects` skips an object without one, and the
  // expected writes name this document.
  Object.assign(link, {
    id: 'k1',
    type: 'embed',
    finalUrl: 'https://example.test/',
    documentReference: db.doc('brick_objects/k1'),
  });
  const divider = appendObject(brick, new BrickObjectDivider());
  Object.assign(divider, { id: 'd1', type: 'divider', documentReference: db.doc('brick_objects/d1') });
  editor.brick = brick;
  const [heading, paragraph] = brick.objects as BrickObjectText[];
  return { brick, heading: heading!, paragraph: paragraph!, list, link, divider };
}

function selectText(text: BrickObjectText): void {
  // The object's own mark and the editor's lists are separate state. `addObjectToSelected` fills
  // only the lists, so the mark is set here, as `selectItem` does it.
  text.isSelected = true;
  editor.addTextObjectToSelected(text);
}

/**
 * The order of `positions` is the order of selection: 2, 0 puts the third item ahead of the first
 * in `selectedListItems`.
 */
function selectItems(list: BrickObjectList, ...positions: number[]): void {
  for (const at of positions) {
    const item = list.items[at]!;
    item.isSelected = true;
    editor.addListItemObjectToSelected(item, list);
  }
}

describe('the selection', () => {
  it('holds a list once for all its items, and lets it go with its last item', () => {
    const { list } = open();
    editor.enableSelectMode();
    selectItems(list, 0, 2);
    expect(editor.selectedObjects).toEqual([list]);
    expect(editor.selectedListItems).toHaveLength(2);
    // The mark has to go before the removal, which looks at the items' marks to decide whether the
    // list stays. Here the third item is still marked, so the list is kept. Were this mark left
    // on, the list would stay selected even after the last removal.
    list.items[0]!.isSelected = false;
    editor.removelistItemObjectFromSelected(list.items[0]!, list);
    expect(editor.selectedObjects).toEqual([list]);
    list.items[2]!.isSelected = false;
    editor.removelistItemObjectFromSelected(list.items[2]!, list);
    expect(editor.selectedObjects).toEqual([]);
    expect(editor.isSelectMode).toBe(false);
  });

  it('leaves select mode and empties the clipboard text when the last object is taken out', async () => {
    const { paragraph } = open();
    editor.enableSelectMode();
    selectText(paragraph);
    await copySelection(editor, {}, clipboard);
    // The zero-width space inside the fixture's "Body" is dropped, and the copied line ends with a
    // line break.
    expect(editor.clipboardText).toBe('Body\n');
    paragraph.isSelected = false;
    editor.removeTextObjectFromSelected(paragraph);
    expect([editor.isSelectMode, editor.clipboardText, editor.selectedTextObjects]).toEqual([false, '', []]);
  });

  it('enters select mode from "Select" on the focused text, and not for a list without a focused item', () => {
    const { paragraph, list } = open();
    // No item is focused, so `selectItem` returns before it reaches `enableSelectMode`.
    editor.focusedObject = list;
    selectItem(editor);
    expect(editor.isSelectMode).toBe(false);
    editor.focusedObject = paragraph;
    selectItem(editor);
    expect([editor.isSelectMode, paragraph.isSelected, editor.selectedObjects]).toEqual([
      true,
      true,
      [paragraph],
    ]);
    // Every object of the brick becomes selectable, not just the selected one.
    expect(editor.brick!.objects.every((object) => object.isSelectable)).toBe(true);
  });

  it.each([
    ['a divider', (f: Fixture) => [f.divider, f.paragraph], { copy: false, comment: false }],
    ['two paragraphs', (f: Fixture) => [f.heading, f.paragraph], { copy: true, comment: false }],
    ['a paragraph', (f: Fixture) => [f.paragraph], { copy: true, comment: true }],
    ['a link', (f: Fixture) => [f.link], { copy: true, comment: true }],
  ])('enables the actions for %s', (_name, pick, expected) => {
    const fixture = open();
    // Pushing straight into `selectedObjects` is enough, since for objects other than lists both
    // checks read nothing else.
    for (const object of pick(fixture)) editor.selectedObjects.push(object);
    expect({ copy: isCopyActionVisible(editor), comment: isCommentActionVisible(editor) }).toEqual(expected);
  });

  it('enables Comment for one list only while exactly one of its items is selected', () => {
    const { list } = open();
    selectItems(list, 0);
    expect(isCommentActionVisible(editor)).toBe(true);
    // `selectedObjects` still holds the one list, but `selectedListItems` now has two entries, and
    // that count is what hides Comment.
    selectItems(list, 1);
    expect(isCommentActionVisible(editor)).toBe(false);
  });
});

describe('copySelection', () => {
  it('copies heading, paragraph, the selected items and a link as lines in stored order, whatever the order of selection', async () => {
    const { heading, paragraph, list, link } = open();
    // The selection runs link, third item, first item, paragraph, heading, nearly the reverse of
    // the stored order, so text copied in selection order would fail the test.
    editor.selectedObjects.push(link);
    selectItems(list, 2, 0);
    selectText(paragraph);
    selectText(heading);
    await copySelection(editor, {}, clipboard);
    expect(copied).toEqual(['# Title\nBody\n- one\n- three\nhttps://example.test/\n']);
  });

  it('copies objects selected as 3, 1, 2 in the order 1, 2, 3', async () => {
    const brick = fixtureBrick(db, 'b2', [
      ['paragraph', 'one'],
      ['paragraph', 'two'],
      ['paragraph', 'three'],
    ]);
    editor.brick = brick;
    // Positions 2, 0, 1 are the third, first and second paragraphs.
    for (const at of [2, 0, 1]) selectText(brick.objects[at] as BrickObjectText);
    await copySelection(editor, {}, clipboard);
    expect(copied).toEqual(['one\ntwo\nthree\n']);
  });

  it('copies a file as its download address on a line of its own, and a divider as "---"', async () => {
    const { brick, paragraph, divider } = open();
    const file = new BrickObjectFile();
    // Index -1 sorts the file ahead of the heading at 0. The expected lines then follow the
    // indexes -1, 1 and 4, although the divider was selected first.
    Object.assign(file, { id: 'f1', type: 'file', storageName: 'abc', index: -1 });
    brick.objects.unshift(file);
    editor.selectedObjects.push(divider, file);
    selectText(paragraph);
    await copySelection(editor, {}, clipboard);
    expect(copied).toEqual(['| https://files.test/v0/b/bk/o/attachments%2Fabc?alt=media\nBody\n---\n']);
  });

  it('copies whole bricks in the order given, each list with the items put in for it', async () => {
    const { list } = open();
    const other = fixtureList(db, 'l2', ['x', 'y']);
    editor.selectedObjects.push(other, list);
    // The first list's items go in as "two", then "one", and come out that way: here the order of
    // `selectedListItems` counts, not the items' indexes. The entry of the other list between them
    // shows that items are grouped by their list.
    editor.selectedListItems.push(list.items[1]!, other.items[0]!, list.items[0]!);
    await copySelection(editor, { copyingBrickContent: true, isCopyingMultipleBricks: true }, clipboard);
    expect(copied).toEqual(['- x\n- two\n- one\n']);
  });
});

describe('deleteSelections', () => {
  // Opens the brick, lets `arrange` change it, deletes what `select` picks, and returns the
  // fixture with the batches written. `arrange` runs before storing, so that objects it puts in
  // have documents too.
  async function deleteSelected(
    select: (fixture: Fixture) => void,
    arrange: (fixture: Fixture) => void = () => undefined,
  ): Promise<{ fixture: Fixture; written: string[][] }> {
    const fixture = open();
    arrange(fixture);
    // Updates need existing documents. Storing also clears the server's commit log, so the batches
    // returned below hold no setup writes.
    await storeObjects(db, fixture.brick);
    editor.enableSelectMode();
    select(fixture);
    await editor.deleteSelections(context);
    // Waits for the structural writes to settle before the log is read, so that no batch is
    // missed.
    await structuralEditsSettled();
    return { fixture, written: await batches(db) };
  }

  it('releases each kind of object in its own batch, in stored order', async () => {
    const { fixture, written } = await deleteSelected(({ paragraph, divider, link }) => {
      editor.selectedObjects.push(divider, link);
      selectText(paragraph);
    });
    expect(fixture.brick.objects.map((object) => object.id)).toEqual(['b1-0', 'l1']);
    // The ids follow the indexes 1, 3 and 4, not the order of selection. Each batch changes the
    // object's own document and its entry in the brick together.
    expect(written).toEqual(
      ['b1-1', 'k1', 'd1'].map((id) => [`brick_objects/${id} brickRef`, `bricks/b1 objects.${id}.deleted`]),
    );
  });

  it('removes the only item of a list with the list, in one batch', async () => {
    const single = fixtureList(db, 'l9', ['alone']);
    // The list is made outside `open`, so `arrange` swaps it in for all the brick's objects, in
    // the same array.
    const { fixture, written } = await deleteSelected(
      () => selectItems(single, 0),
      ({ brick }) => brick.objects.splice(0, brick.objects.length, single),
    );
    expect(fixture.brick.objects).toEqual([]);
    // The item, the list and the brick's entries for both change in one commit, so the server
    // never holds a list whose only item is gone.
    expect(written).toEqual([
      [
        'list_items/l9-i0 listRef parent',
        'brick_objects/l9 brickRef',
        'bricks/b1 objects.l9.deleted objects.l9.items.l9-i0.deleted',
      ],
    ]);
  });

  it('deleting the first of three items renumbers the others and writes their entries, indexes unchanged', async () => {
    const { fixture, written } = await deleteSelected(({ list }) => selectItems(list, 0));
    // The numbers close up from 2, 3 to 1, 2, while the indexes keep their gap at 0.
    expect(fixture.list.items.map((item) => [item.id, item.number, item.index])).toEqual([
      ['l1-i1', 1, 1],
      ['l1-i2', 2, 2],
    ]);
    // The entries of the remaining items are written one batch each, ahead of the deletion's own
    // batch.
    expect(written).toEqual([
      ['bricks/b1 objects.l1.items.l1-i1.index'],
      ['bricks/b1 objects.l1.items.l1-i2.index'],
      ['list_items/l1-i0 listRef parent', 'bricks/b1 objects.l1.items.l1-i0.deleted'],
    ]);
  });

  it('cuts: the lines copied first, then the objects gone and select mode left', async () => {
    // Nothing is selected in this run, which serves to open and store the brick. The cut below
    // makes its own selection, after entering select mode again.
    const { fixture } = await deleteSelected(() => undefined);
    editor.enableSelectMode();
    selectText(fixture.heading);
    await cutSelections(editor, context, clipboard);
    expect(copied).toEqual(['# Title\n']);
    expect([fixture.brick.objects.includes(fixture.heading), editor.isSelectMode]).toEqual([false, false]);
  });

  it('lifts the children of a deleted item to its parent, stored in the deletion’s batch', async () => {
    // The last argument maps child to parent: "child a" and "child b" sit under "top",
    // "grandchild" under "child a", giving the levels 0, 1, 2, 1.
    const nested = fixtureList(db, 'l1', ['top', 'child a', 'grandchild', 'child b'], { 1: 0, 2: 1, 3: 0 });
    const { fixture, written } = await deleteSelected(
      () => selectItems(nested, 0),
      ({ brick, list }) => {
        brick.objects[brick.objects.indexOf(list)] = nested;
      },
    );
    const items = nested.items.map((item) => [item.id, item.parentId, item.level, item.number]);
    // Both children move to the top level and are numbered 1 and 2. The grandchild keeps its
    // parent and only rises from level 2 to 1.
    expect(items).toEqual([
      ['l1-i1', undefined, 0, 1],
      ['l1-i2', 'l1-i1', 1, 1],
      ['l1-i3', undefined, 0, 2],
    ]);
    expect(fixture.brick.objects).toContain(nested);
    // The deletion is the last batch; others may come before it, so only this one is compared.
    const deletion = written.at(-1)!;
    // The grandchild is absent because its parent did not change.
    expect(deletion).toEqual([
      'list_items/l1-i0 listRef parent',
      'list_items/l1-i1 parent',
      'list_items/l1-i3 parent',
      'bricks/b1 objects.l1.items.l1-i0.deleted objects.l1.items.l1-i1 objects.l1.items.l1-i3',
    ]);
  });
});
