/*
 * Drives the brick editor against an in-memory Firestore and checks what reaches the server, both
 * in the log of commits and in the stored documents. Each test gets a new database, editor, store
 * and registry, all on a fake clock. A test calls `open` first, which leaves the commit log empty.
 * It then edits through `type` or an editor method, lets `settle` move the clock and wait for
 * structural writes, and reads the outcome with `stored`. Checks made without `settle` cover what
 * the editor does in memory, before the call returns.
 */
import {
  createFakeFirestore,
  createFakePrefs,
  FakeAnalytics,
  type FakeFirestore,
  maxTransformsPerDocument,
  maxWritesPerCommit,
} from '@solvane/platform';
import { debouncer, HolderRegistry, type Navigator } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrickProvider } from '../bricks/brick-provider';
import type { Brick } from '../data/models/brick';
import type { BrickObjectText } from '../data/models/brick-object-text';
import { fixtureBrick, fixtureDocuments, type TextSpec } from '../richtext/testing/brick-fixture';
import { installServices } from '../services/install-services';
import { showWriteRefusals } from '../shell/write-refusal-notice';
import { WallProvider } from '../walls/wall-provider';
import { EditorProvider } from './editor-provider';
import { reorderObjects } from './object-order';
import { beforeBack } from './screen/editor-leave';
import { SplitWriteBatch } from './split-write-batch';
import { loadStoredHtmlCode } from './stored-html-code';
import { structuralEditsSettled } from './structural-writes';

// Awaited at module level, so loading has finished before the first test runs.
await loadStoredHtmlCode();

let db: FakeFirestore;
let editor: EditorProvider;
let store: BrickProvider;
let context: HolderRegistry;
let uninstall: () => void;

beforeEach(() => {
  // The fake clock comes first so that timers started by the objects built below run on it and
  // fire only when a test moves time on.
  vi.useFakeTimers();
  db = createFakeFirestore();
  // Installed before the providers are built, since their constructors are handed no database. The
  // user id `u1` comes back as the `updated_by` reference in the reordering test.
  uninstall = installServices({
    firestore: db,
    prefs: createFakePrefs({ user_id: 'u1' }),
    analytics: new FakeAnalytics(),
  });
  editor = new EditorProvider();
  store = new BrickProvider();
  context = new HolderRegistry([editor, store]);
});

afterEach(async () => {
  // The debouncer is imported and shared by all tests, so a save still waiting would otherwise
  // carry over into the next one. It is cancelled while the fake clock that holds its timers is
  // still in place.
  debouncer.cancelAll();
  vi.useRealTimers();
  uninstall();
  await db.terminate();
});

/**
 * Object ids follow the position in this list: `b1-0` is the heading, `b1-1` is "One" and `b1-2`
 * is "Two".
 */
const three: TextSpec[] = [
  ['heading', 'Title'],
  ['paragraph', 'One'],
  ['paragraph', 'Two'],
];

/** Stores a fixture brick and opens it; the commits of storing it are left out. */
async function open(id: string, specs: TextSpec[] = three): Promise<Brick> {
  const brick = fixtureBrick(db, id, specs);
  // Uses the splitting batch because larger fixtures pass through here too, up to 600 paragraphs
  // plus the brick itself.
  const batch = new SplitWriteBatch(db);
  for (const [path, data] of Object.entries(fixtureDocuments(brick, db.doc('users/u1'), db.doc('walls/w1'))))
    batch.set(db.doc(path), data);
  await batch.commit();
  // Emptied in place, so the server goes on logging to the same array and a test's commit count
  // starts from zero.
  db.server.commits.length = 0;
  await editor.setInitialWidgets(brick, undefined, false);
  return brick;
}

/** Types `text` at the end of object `at`, as the editor view hands each change over. */
function type(brick: Brick, at: number, text: string): void {
  const object = brick.objects[at] as BrickObjectText;
  const controller = object.controller!;
  // The document ends in a newline, and the text goes in before it: "One\n" has length 4, so "a"
  // is inserted at 3 and gives "Onea\n".
  controller.replaceText(controller.document.length - 1, 0, text, null);
  editor.onTextObjectChanged(object, context);
}

async function settle(ms = 0): Promise<void> {
  // With 0 ms only work already due is run, so a save waiting for its quiet second stays waiting;
  // tests of typed text pass 1000 to let it fire.
  await vi.advanceTimersByTimeAsync(ms);
  await structuralEditsSettled();
}

/**
 * Reads from the server rather than local state. A missing document gives an empty object, so the
 * test fails on its expectation and not on undefined.
 */
const stored = async (path: string) => (await db.doc(path).get({ source: 'server' })).data() ?? {};

describe('saving typed text', () => {
  it('writes a burst of keystrokes once, a quiet second after the last, with all of them', async () => {
    const brick = await open('b1');
    for (const letter of 'hello') {
      type(brick, 1, letter);
      // Five letters 300 ms apart take 1500 ms in all, longer than the quiet second, so having no
      // commit afterwards shows that each key restarts the wait.
      await settle(300);
    }
    expect(db.server.commits).toHaveLength(0);
    await settle(1000);
    expect(db.server.commits).toHaveLength(1);
    expect(await stored('brick_objects/b1-1')).toMatchObject({ content: 'Onehello\n' });
    expect((await stored('bricks/b1')).objects).toMatchObject({ 'b1-1': { content: 'Onehello\n' } });
  });

  it('writes the waiting saves at once when the editor is left, each once, and none again after the second', async () => {
    const brick = await open('b1');
    type(brick, 1, 'a');
    type(brick, 2, 'b');
    const leaving = new HolderRegistry([editor, store, new WallProvider()]);
    const navigator = { pop: vi.fn(), popUntil: vi.fn() } as unknown as Navigator;
    beforeBack(leaving, navigator, { brick, columnId: '', fromNotification: false, ddNotification: false });
    // No time passes here, so the two commits come from leaving and not from the debounce running
    // out.
    await settle();
    expect(db.server.commits).toHaveLength(2);
    expect(await stored('brick_objects/b1-1')).toMatchObject({ content: 'Onea\n' });
    expect(await stored('brick_objects/b1-2')).toMatchObject({ content: 'Twob\n' });
    // Goes well past the quiet second: a timer that survived the leave would add a third commit.
    await settle(2000);
    expect(db.server.commits).toHaveLength(2);
  });

  it('writes two objects typed in turn each after its own quiet second', async () => {
    const brick = await open('b1');
    type(brick, 1, 'a');
    type(brick, 2, 'b');
    await settle(1000);
    // One commit per object shows that typing in the second does not cancel or absorb the wait of
    // the first.
    expect(db.server.commits).toHaveLength(2);
    expect(await stored('brick_objects/b1-2')).toMatchObject({ content: 'Twob\n' });
  });

  it('saves the object whose text changed, not the one focused since', async () => {
    const brick = await open('b1');
    editor.focusedObject = brick.objects[2];
    type(brick, 1, 'x');
    await settle(1000);
    expect(await stored('brick_objects/b1-1')).toMatchObject({ content: 'Onex\n' });
    expect(await stored('brick_objects/b1-2')).toMatchObject({ content: 'Two\n' });
  });

  it('keeps text typed just before another brick opened in the brick it was typed in', async () => {
    const first = await open('b1');
    type(first, 1, '!');
    await open('b2');
    await settle(1000);
    expect((await stored('bricks/b1')).objects).toMatchObject({ 'b1-1': { content: 'One!\n' } });
    // Object ids carry the brick's id, so `b1-1` under `b2` would mean the save went to whichever
    // brick was open when it ran.
    expect((await stored('bricks/b2')).objects).not.toHaveProperty('b1-1');
  });

  it('tells the user when the server refuses a save', async () => {
    const brick = await open('b1');
    const shown: string[] = [];
    const stop = showWriteRefusals(db, (text) => shown.push(text));
    // Set only after `open`, whose own commit has to succeed.
    db.server.refuse = () => 'permission-denied';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    type(brick, 1, '?');
    await settle(1000);
    // The refusal comes back some time after the save was sent, so the check is repeated, moving
    // the fake clock 10 ms at each try. Comparing the whole array also requires a single notice.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(10);
      expect(shown).toEqual(['This change could not be saved.']);
    });
    stop();
  });

  it('keeps the plain text in memory and shows the hint on an emptied text', async () => {
    const brick = await open('b1', [['paragraph', 'a']]);
    const object = brick.objects[0] as BrickObjectText;
    // Removes the only letter of "a\n" and leaves the closing newline, which is why emptied
    // content is "\n" and not an empty string.
    object.controller!.replaceText(0, 1, '', null);
    editor.onTextObjectChanged(object, context);
    expect(object.content).toBe('\n');
    expect(object.isHintVisible).toBe(true);
  });
});

describe('reordering objects', () => {
  // `to` is a gap counted while the dragged object is still in the list. Moving object 1 down by
  // one therefore takes 3, not 2: without it the list is 0, 2, and gap 3 becomes position 2,
  // giving 0, 2, 1.
  it.each([
    ['the first of three to the end', 0, 3, ['b1-1', 'b1-2', 'b1-0']],
    ['the last of three to the top', 2, 0, ['b1-2', 'b1-0', 'b1-1']],
    ['the middle one down by one', 1, 3, ['b1-0', 'b1-2', 'b1-1']],
    ['an object dropped on itself', 1, 1, ['b1-0', 'b1-1', 'b1-2']],
  ])('moves %s and numbers every object by its position', async (_case, from, to, order) => {
    const brick = await open('b1');
    expect(reorderObjects(brick, from, to)?.map((object) => object.id)).toEqual(order);
    expect(brick.objects.map((object) => object.index)).toEqual([0, 1, 2]);
  });

  it('numbers by position even where a removed object left a gap', async () => {
    const brick = await open('b1');
    // The indexes are now 0, 1, 5. Shifting the old values would keep the gap, whereas numbering
    // by position closes it.
    brick.objects[2]!.index = 5;
    reorderObjects(brick, 2, 0);
    expect(brick.objects.map((object) => [object.id, object.index])).toEqual([
      ['b1-2', 0],
      ['b1-0', 1],
      ['b1-1', 2],
    ]);
  });

  it('leaves the order alone for a drop on no object', async () => {
    const brick = await open('b1');
    // With three objects the last valid gap is 3, so 5 matches none, and undefined tells the
    // caller that there is nothing to write.
    expect(reorderObjects(brick, 0, 5)).toBeUndefined();
    expect(brick.objects.map((object) => object.id)).toEqual(['b1-0', 'b1-1', 'b1-2']);
  });

  it('writes each position in a batch of its own, to the object and its entry in the brick', async () => {
    const brick = await open('b1');
    const order = reorderObjects(brick, 0, 3)!;
    await editor.syncBrickObjectsOnCloud(order);
    // Moving the first object to the end changes all three indexes, hence three commits.
    expect(db.server.commits).toHaveLength(3);
    const objects = (await stored('bricks/b1')).objects;
    expect(objects).toMatchObject({ 'b1-1': { index: 0 }, 'b1-2': { index: 1 }, 'b1-0': { index: 2 } });
    expect(await stored('brick_objects/b1-0')).toMatchObject({ index: 2, updated_by: db.doc('users/u1') });
  });
});

describe('structural edits', () => {
  it('puts a paragraph made by Enter at the start of object 2 of 3 above it and writes indexes 0 to 3', async () => {
    const brick = await open('b1');
    editor.focusedObject = brick.objects[1];
    const made = editor.addNewParagraph(context, { isEnterPressed: true });
    await settle();
    expect(brick.objects.indexOf(made)).toBe(1);
    // Read after the insertion: the object focused at 1 now stands at 2 and keeps the focus, while
    // the new paragraph took its old place.
    expect(editor.focusedObject).toBe(brick.objects[2]);
    const objects = (await stored('bricks/b1')).objects as Record<string, { index: number }>;
    expect(brick.objects.map((object) => objects[object.id]?.index)).toEqual([0, 1, 2, 3]);
  });

  it('splits the writes of a paragraph at the top of a large brick into commits the server takes, in order', async () => {
    // Inserting above the first paragraph moves all 600, so 601 objects need an index, each in its
    // own document and in its brick entry.
    const specs = Array.from({ length: 600 }, (_, n): TextSpec => ['paragraph', `Paragraph ${n}`]);
    const brick = await open('b1', specs);
    editor.focusedObject = brick.objects[0];
    const made = editor.addNewParagraph(context, { isEnterPressed: true });
    await settle();
    const commits = db.server.commits;
    expect(commits.length).toBeGreaterThan(1);
    for (const writes of commits) {
      expect(writes.length).toBeLessThanOrEqual(maxWritesPerCommit);
      // Transforms are summed per document, because the brick document can be written many times
      // within one commit and those writes count together.
      const transforms = new Map<string, number>();
      for (const write of writes) {
        const name = write.update?.name ?? '';
        transforms.set(name, (transforms.get(name) ?? 0) + (write.updateTransforms?.length ?? 0));
      }
      expect(Math.max(...transforms.values())).toBeLessThanOrEqual(maxTransformsPerDocument);
    }
    // The new object first, then every moved one in its order, each before the brick entry naming it.
    const targets = commits.flat().map((write) => write.update!.name.split('/').pop());
    // Dropping the brick's own writes leaves one target per object write, so the equality below
    // also rules out an object written twice or left out.
    const objectTargets = targets.filter((target) => target !== 'b1');
    expect(objectTargets).toEqual(brick.objects.map((object) => object.id));
    expect(objectTargets[0]).toBe(made.id);
    const objects = (await stored('bricks/b1')).objects as Record<string, { index: number }>;
    expect(brick.objects.map((object) => objects[object.id]?.index)).toEqual(brick.objects.map((_, n) => n));
    const last = brick.objects.at(-1)!;
    expect(await stored(`brick_objects/${last.id}`)).toMatchObject({ index: 600 });
  });

  it('hands an Inbox brick back to the store after each, and leaves the focus where it was', async () => {
    const brick = await open('b1');
    store.deskBricks = [brick];
    const told = vi.fn();
    store.addListener(told);
    editor.focusedObject = brick.objects[1];
    editor.editorFocusMode = true;
    editor.addNewParagraph(context);
    // Checked without `settle`: the store's listeners are told before `addNewParagraph` returns.
    expect(told).toHaveBeenCalled();
    expect(editor.editorFocusMode).toBe(true);
    expect(editor.focusedObject).toBe(brick.objects[2]);
  });

  it('does not tell the store of a wall brick until the editor is left', async () => {
    const brick = await open('b1');
    // Having a wall item set is what differs from the test above, where the brick is in
    // `deskBricks` and listeners are told at once.
    editor.wallItem = { id: 'w1' } as EditorProvider['wallItem'];
    const told = vi.fn();
    store.addListener(told);
    editor.focusedObject = brick.objects[1];
    editor.addNewParagraph(context);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('merging a paragraph into the one above', () => {
  const texts = (brick: Brick) =>
    brick.objects.map((object) =>
      (object as BrickObjectText).controller!.document.toPlainText().slice(0, -1),
    );

  it('joins the text at the end of the one above, the caret at the join, saved under the upper id', async () => {
    const brick = await open('b1', [
      ['paragraph', 'Hello, [a]'],
      ['paragraph', 'world, [b]'],
    ]);
    editor.focusedObject = brick.objects[1];
    editor.mergeParagraphs(context);
    expect(texts(brick)).toEqual(['Hello, [a]world, [b]']);
    expect(editor.focusedObject).toBe(brick.objects[0]);
    // "Hello, [a]" has 10 characters, so offset 10 lies just before the "w" of the text that was
    // joined on.
    expect((brick.objects[0] as BrickObjectText).controller!.selection.baseOffset).toBe(10);
    await settle(1000);
    expect(await stored('brick_objects/b1-0')).toMatchObject({ content: 'Hello, [a]world, [b]\n' });
    // The merged object's document stays in the database; only its reference to the brick is
    // cleared.
    expect(await stored('brick_objects/b1-1')).toMatchObject({ brickRef: null });
  });

  it('removes an empty paragraph above and keeps the text where it is, the caret at its start', async () => {
    const brick = await open('b1', [
      ['heading', 'Title'],
      ['paragraph', ''],
      ['paragraph', 'Text'],
    ]);
    const text = brick.objects[2] as BrickObjectText;
    editor.focusedObject = text;
    editor.mergeParagraphs(context);
    expect(texts(brick)).toEqual(['Title', 'Text']);
    // Here the lower object survives, unlike in a join: it keeps its identity and the focus, moves
    // from index 2 to 1, and has its caret at 0.
    expect([editor.focusedObject, text.index, text.controller!.selection.baseOffset]).toEqual([text, 1, 0]);
    await settle();
    expect(await stored('brick_objects/b1-1')).toMatchObject({ brickRef: null });
  });

  it('does nothing at the first object', async () => {
    const brick = await open('b1');
    // The first object has none above it to merge into, so the list must keep its three entries.
    editor.focusedObject = brick.objects[0];
    editor.mergeParagraphs(context);
    expect(brick.objects).toHaveLength(3);
  });
});
