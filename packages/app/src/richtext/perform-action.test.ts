/*
 * Presses the done key through `performAction` and compares the brick's objects in memory, the
 * focus and the stored documents with what the caret's place calls for. The paragraph and heading
 * tests use a real `EditorProvider` on a fake Firestore: `open` stores a brick and focuses one
 * object, one key press follows, and `stored` waits for the structural edits before it reads.
 * Store, editor and registry are rebuilt before each test, so neither documents nor counted
 * commits carry over. The list tests need no stored brick, because a subclass of the editor
 * records the list calls instead of carrying them out.
 */
import { Delta, Document, LorvetController, TextSelection } from '@solvane/lorvet';
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { structuralEditsSettled } from '../brick-editor/structural-writes';
import type { Brick } from '../data/models/brick';
import { BrickObjectList } from '../data/models/brick-object-list';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import type { BrickObjectText } from '../data/models/brick-object-text';
import { installServices } from '../services/install-services';
import { performAction } from './perform-action';
import { fixtureBrick, fixtureDocuments, type TextSpec, textsOf } from './testing/brick-fixture';

/**
 * `open` and `stored` work on these, so they can be called only once `beforeEach` has run.
 */
let db: FakeFirestore;
let editor: EditorProvider;
let context: HolderRegistry;
let uninstall: () => void;

beforeEach(() => {
  db = createFakeFirestore();
  // The services have to be in place before a split, because `splitTextObject` creates its new
  // objects with the Firestore from the app services, not with one held by the editor.
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
  editor = new EditorProvider();
  context = new HolderRegistry([editor]);
});

afterEach(async () => {
  uninstall();
  await db.terminate();
});

/** Opens a stored brick of `specs` in the editor with object `focused` focused; the commits so far are left out. */
async function open(specs: TextSpec[], focused: number): Promise<Brick> {
  const brick = fixtureBrick(db, 'b1', specs);
  const stored = fixtureDocuments(brick, db.doc('users/u1'), db.doc('walls/w1'));
  const batch = db.batch();
  for (const [path, data] of Object.entries(stored)) batch.set(db.doc(path), data);
  await batch.commit();
  // Without this the fixture's own batch would count too, and a split checked for one commit would
  // show two.
  db.server.commits.length = 0;
  editor.brick = brick;
  editor.focusedObject = brick.objects[focused];
  return brick;
}

/**
 * `performAction` starts its write without awaiting it, so a read has to wait for the edits to
 * settle first. A document that doesn't exist reads as `{}`, which makes the test fail on the
 * field it expects rather than here.
 */
async function stored(path: string): Promise<Record<string, unknown>> {
  await structuralEditsSettled();
  return (await db.doc(path).get({ source: 'server' })).data() ?? {};
}

/**
 * The cast isn't checked, so this is usable only while a paragraph or heading is focused.
 */
const focusedText = () => editor.focusedObject as BrickObjectText;

describe('performAction on a paragraph or heading', () => {
  // The mark in "Hello |world" puts the caret at 6, neither the start nor the place before the
  // closing line break (11), so the text is cut. Two objects replace one, which moves "End" from
  // index 2 to 3.
  it('splits in one batch: the old object released, both halves and the moved index written', async () => {
    const brick = await open(
      [
        ['heading', 'Title'],
        ['paragraph', 'Hello |world'],
        ['paragraph', 'End'],
      ],
      1,
    );
    performAction('done', context);
    expect(textsOf(brick)).toEqual(['heading:Title', 'paragraph:Hello ', 'paragraph:world', 'paragraph:End']);
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1, 2, 3]);
    const [left, right] = brick.objects.slice(1, 3) as BrickObjectText[];
    expect(editor.focusedObject).toBe(right);
    expect(right!.controller!.selection.baseOffset).toBe(0);
    await structuralEditsSettled();
    expect(db.server.commits).toHaveLength(1);
    // The old object's document stays in the store, detached by its null `brickRef`, while the
    // brick's own map keeps an entry for it marked as deleted.
    expect(await stored('brick_objects/b1-1')).toMatchObject({ brickRef: null });
    const brickData = await stored('bricks/b1');
    // `toMatchObject` lets other entries pass, so the heading, whose index stays 0, needs no line
    // here.
    expect(brickData.objects).toMatchObject({
      'b1-1': { deleted: true },
      'b1-2': { index: 3 },
      [left!.id]: { content: 'Hello \n', index: 1, type: 'paragraph' },
      [right!.id]: { content: 'world\n', index: 2, type: 'paragraph' },
    });
    expect(await stored(`brick_objects/${right!.id}`)).toMatchObject({
      brickRef: brick.documentReference,
      content: 'world\n',
      index: 2,
    });
    expect(await stored('brick_objects/b1-2')).toMatchObject({ index: 3 });
  });

  it('keeps the formatting of both halves, a heading its level, and takes in an empty paragraph below', async () => {
    const title = new Delta().insert('Big ').insert('plan', { bold: true }).insert('\n');
    const brick = await open(
      [
        ['heading', title],
        ['paragraph', ''],
        ['paragraph', 'Rest'],
      ],
      0,
    );
    // A text given as a `Delta` has no caret mark, so the caret is set by hand. Offset 6 of "Big
    // plan" lies inside the bold run that starts at 4, which leaves "pl" bold on the left and "an"
    // bold on the right.
    focusedText().controller!.updateSelection(TextSelection.collapsed(6));
    performAction('done', context);
    expect(textsOf(brick)).toEqual(['heading:Big pl', 'paragraph:an', 'paragraph:Rest']);
    expect(brick.objects[0]).toMatchObject({
      type: 'heading',
      headingLevel: 'h2',
      content: 'Big <b>pl</b>\n',
    });
    expect(brick.objects[1]).toMatchObject({ content: '<b>an</b>\n' });
    // "Rest" keeps index 2, because the two halves take the places of the heading and the empty
    // paragraph, which are both released.
    expect((await stored('bricks/b1')).objects).toMatchObject({
      'b1-1': { deleted: true },
      'b1-2': { index: 2 },
      [brick.objects[0]!.id]: { headingLevel: 'h2' },
    });
  });

  // Place 0 has to count as found: `splitTextObject` refuses only an object that isn't in the
  // brick, for which `indexOf` gives -1.
  it('splits the first object into the first two places', async () => {
    const brick = await open(
      [
        ['paragraph', 'ab|cd'],
        ['paragraph', 'x'],
      ],
      0,
    );
    performAction('done', context);
    expect(textsOf(brick)).toEqual(['paragraph:ab', 'paragraph:cd', 'paragraph:x']);
  });

  // These rows cover the carets at which nothing is cut. Each gives the texts, the focused place,
  // the texts expected afterwards and the place expected to have the focus. An empty paragraph
  // holds just its line break, so its caret is at the start and the end at once; the start is
  // tested first, hence a paragraph above and the focus on place 1.
  it.each<[string, TextSpec[], number, string[], number]>([
    [
      'at the start: a paragraph above',
      [
        ['paragraph', 'a'],
        ['paragraph', '|bc'],
        ['paragraph', 'd'],
      ],
      1,
      ['paragraph:a', 'paragraph:', 'paragraph:bc', 'paragraph:d'],
      2,
    ],
    ['in an empty paragraph: one above', [['paragraph', '']], 0, ['paragraph:', 'paragraph:'], 1],
    ['at the end of the last object: one below', [['paragraph', 'a|']], 0, ['paragraph:a', 'paragraph:'], 1],
    [
      'at the end of a heading before text: one below',
      [
        ['heading', 'T|'],
        ['paragraph', 'x'],
      ],
      0,
      ['heading:T', 'paragraph:', 'paragraph:x'],
      1,
    ],
    [
      'at the end of a heading before an empty paragraph: into it',
      [
        ['heading', 'T|'],
        ['paragraph', ''],
      ],
      0,
      ['heading:T', 'paragraph:'],
      1,
    ],
    ['at the end of a last heading: one below', [['heading', 'T|']], 0, ['heading:T', 'paragraph:'], 1],
  ])('%s', async (_name, specs, focused, texts, focusedAfter) => {
    const brick = await open(specs, focused);
    performAction('done', context);
    expect(textsOf(brick)).toEqual(texts);
    expect(editor.focusedObject).toBe(brick.objects[focusedAfter]);
    expect(brick.objects.map((object) => object.index)).toEqual(texts.map((_, i) => i));
    const storedObjects = (await stored('bricks/b1')).objects as Record<string, { index: number }>;
    for (const object of brick.objects) expect(storedObjects[object.id]?.index).toBe(object.index);
    // No commit at all is fine too: in the row where the caret moves into an empty paragraph, no
    // object is added.
    expect(db.server.commits.length).toBeLessThanOrEqual(1);
  });

  // The caret stands where a split would happen, so the unchanged text shows that the missing
  // focus alone stops it.
  it('does nothing without a focused object', async () => {
    const brick = await open([['paragraph', 'a|b']], 0);
    editor.focusedObject = undefined;
    performAction('done', context);
    expect(textsOf(brick)).toEqual(['paragraph:ab']);
  });
});

/** An editor whose list operations, built with the list objects, only record how they were called. */
class ListCalls extends EditorProvider {
  calls: string[] = [];
  /**
   * Options left out are recorded as `{}`, so "add {}" stands for a plain call. The returned item
   * only satisfies the signature and doesn't join the list.
   */
  override addNewListItem(
    _list: BrickObjectList,
    _context: HolderRegistry,
    options = {},
  ): BrickObjectListItem {
    this.calls.push(`add ${JSON.stringify(options)}`);
    return new BrickObjectListItem();
  }
  /**
   * The default is true, so a recorded false shows that the caller passed it.
   */
  override removeFocusedListItem(_context: HolderRegistry, _list: BrickObjectList, focusBefore = true): void {
    this.calls.push(`remove focusBefore=${focusBefore}`);
  }
}

describe('performAction on a list item', () => {
  // By default the caret goes to the end of the text, before the line break: 2 for "ab", 0 for an
  // empty item.
  const item = (text: string, caret = text.length) =>
    new BrickObjectListItem({
      textEditingController: new LorvetController(
        Document.fromDelta(new Delta().insert(`${text}\n`)),
        TextSelection.collapsed(caret),
      ),
    });

  // An empty item has its caret at the start as well, so `onListAction` must test for the empty
  // last item before it tests the caret; the first two rows tell these cases apart. The optional
  // last value of a row is the caret given to the items.
  it.each([
    ['the empty last item leaves the list', ['a', ''], 1, 'remove focusBefore=false'],
    ['an empty item before others adds one above', ['', 'a'], 0, 'add {"isEnterPressed":true}'],
    ['the caret at the start adds one above', ['ab', 'c'], 0, 'add {"isEnterPressed":true}', 0],
    ['the caret in the text adds one below, unsplit', ['ab', 'c'], 0, 'add {}', 1],
  ] as const)('%s', (_name, texts, focused, call, caret?: number) => {
    const lists = new ListCalls();
    const list = new BrickObjectList();
    list.items = texts.map((text) => item(text, caret ?? text.length));
    lists.focusedObject = list;
    lists.focusedListItem = list.items[focused];
    performAction('done', new HolderRegistry([lists]));
    expect(lists.calls).toEqual([call]);
  });

  // `focusedListItem` stays unset, so `onListAction` returns before either list call.
  it('does nothing for a list without a focused item', () => {
    const lists = new ListCalls();
    lists.focusedObject = new BrickObjectList();
    performAction('done', new HolderRegistry([lists]));
    expect(lists.calls).toEqual([]);
  });
});
