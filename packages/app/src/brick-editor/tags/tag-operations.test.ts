/*
 * Runs the editor's tag operations against a fake store and checks both halves of each: the maps
 * in memory and the documents written afterwards. The tests share the module variables below,
 * which are built anew before each test and taken down after it. An operation returns before its
 * batch is sent, so stored documents are read only after a wait. The cases cover a new tag in each
 * catalogue place, adding and removing on one brick or a selection, and ids that have no document
 * or are refused.
 */
import { createFakeFirestore, createFakePrefs, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry } from '@solvane/toolkit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { GlobalVars, type TagEntry } from '../../data/helpers/global-vars';
import { Brick } from '../../data/models/brick';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';

let db: FakeFirestore;
let uninstall: () => void;
let editor: EditorProvider;
let select: SelectModeProvider;
let context: HolderRegistry;

const urgent: TagEntry = { id: 't1', name: 'urgent', color: '' };

beforeEach(async () => {
  db = createFakeFirestore();
  uninstall = installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'me' }) });
  // The catalogue and workspace are static state shared by all tests, so they are reset here and
  // again in the teardown.
  GlobalVars.reset();
  GlobalVars.mytags = new Map([['t1', urgent]]);
  const batch = db.batch();
  batch.set(db.doc('users/me'), { name: 'Mia', tags: { t1: { id: 't1', name: 'urgent' } } });
  batch.set(db.doc('workspaces/ws1'), { name: 'Team' });
  // The same entry is stored in the profile and here, so both personal cases can check that t1
  // survives. The workspace has no catalogue document yet; the merging set creates it.
  batch.set(db.doc('tags_documents/me'), { tags: { t1: { id: 't1', name: 'urgent' } } });
  batch.set(db.doc('tags/t1'), { name: 'urgent', color: '', user_id: 'me', workspace_id: null });
  // The operations write to bricks with update, which fails on a missing document, so the bricks
  // must be stored beforehand.
  for (const id of ['b1', 'b2', 'b3']) batch.set(db.doc(`bricks/${id}`), { wallRef: null });
  await batch.commit();
  editor = new EditorProvider();
  select = new SelectModeProvider();
  context = new HolderRegistry([editor, select]);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  uninstall();
  GlobalVars.reset();
  await db.terminate();
});

const brick = (id: string) => new Brick(db.doc(`bricks/${id}`));
const stored = async (path: string) => (await db.doc(path).get()).data() ?? {};
/** Waits until the operations' batches, sent once the user id is read, are in the store. */
async function written(): Promise<void> {
  // The timeout lets the queued promise callbacks run first, so the batches have been handed to
  // the store. Waiting for pending writes alone could end before any batch was sent.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await db.waitForPendingWrites();
}

describe('EditorProvider.newTag', () => {
  it.each([
    {
      place: 'the personal space, catalogue in the profile',
      workspace: false,
      migrated: false,
      owner: { user_id: 'me', workspace_id: null },
      catalogue: 'users/me',
    },
    {
      place: 'the personal space, catalogue in tags_documents',
      workspace: false,
      migrated: true,
      owner: { user_id: 'me', workspace_id: null },
      catalogue: 'tags_documents/me',
    },
    {
      place: 'a workspace',
      workspace: true,
      migrated: true,
      owner: { user_id: null, workspace_id: 'ws1' },
      catalogue: 'tags_documents/ws1',
    },
  ])('makes a tag in $place and puts it on the brick', async ({ workspace, migrated, owner, catalogue }) => {
    GlobalVars.workspaceRef = workspace ? db.doc('workspaces/ws1') : undefined;
    GlobalVars.tagsMigrated = migrated;
    const open = brick('b1');
    editor.brick = open;
    editor.newTag('  Errands ', context);

    // Read before any await: the new tag is in the catalogue as soon as newTag returns, and a Map
    // keeps insertion order, so its key comes second.
    const [oldId, newId] = [...GlobalVars.mytags!.keys()];
    expect(oldId).toBe('t1');
    expect(GlobalVars.mytags!.get(newId!)).toMatchObject({ id: newId, name: 'Errands', color: '' });
    // The brick gets the tag later than the catalogue does, since newTag calls addTag only once
    // the user is known.
    await vi.waitFor(() => expect([...open.tags.keys()]).toEqual([newId]));
    await written();

    expect(await stored(`tags/${newId}`)).toMatchObject({ name: 'Errands', color: '', ...owner });
    const entries = (await stored(catalogue)).tags as Record<string, unknown>;
    expect(entries[newId!]).toMatchObject({ id: newId, name: 'Errands', color: '', index: 0 });
    // A merge keeps the entries there were.
    if (catalogue !== 'tags_documents/ws1') expect(Object.keys(entries)).toEqual(['t1', newId]);
    // Only the migrated branch writes the owner's ids into the catalogue document; the profile
    // gets the entry alone.
    if (migrated) expect(await stored(catalogue)).toMatchObject(owner);
    expect((await stored('workspaces/ws1')).tagsMigrated).toBe(workspace ? true : undefined);
    expect((await stored('bricks/b1')).tags).toMatchObject({ [newId!]: { id: newId, index: 0 } });
    // The count comes from addTag's own batch, an update that needs the tag's document to exist,
    // so newTag commits the creating batch first. Incrementing an absent count gives 1.
    expect(await stored(`tags/${newId}`)).toMatchObject({
      bricks: { b1: 1 },
      bricksDetails: { b1: { brickId: 'b1', index: 0, col: 1 } },
    });
  });
});

describe('EditorProvider.addTag and removeTag', () => {
  it('brings a brick’s count back to 0 on removal, taking it off the list and keeping its details', async () => {
    const open = brick('b1');
    editor.brick = open;
    const notified = vi.fn();
    editor.addListener(notified);
    editor.addTag(urgent, context);
    expect(open.tags.get('t1')).toBe(urgent);
    expect(notified).toHaveBeenCalledTimes(1);
    await written();
    expect((await stored('bricks/b1')).updated_by).toEqual(db.doc('users/me'));

    editor.removeTag('t1', context);
    expect(open.tags.has('t1')).toBe(false);
    await written();
    expect((await stored('bricks/b1')).tags).toEqual({});
    // The record is known, so the count goes down in the same batch as the brick's entry: 1 - 1 =
    // 0.
    expect(await stored('tags/t1')).toMatchObject({
      bricks: { b1: 0 },
      bricksDetails: { b1: { brickId: 'b1' } },
    });
  });

  it('counts each of three selected bricks once, one of them tagged already, and back', async () => {
    const bricks = ['b1', 'b2', 'b3'].map(brick);
    bricks[1]!.tags.set('t1', urgent);
    // Whether a brick is counted is decided by its map in memory, so the stored count is set to
    // match: b2 stays at 1 while b1 and b3 go from nothing to 1.
    await db.doc('tags/t1').update({ 'bricks.b2': 1 });
    for (const selected of bricks) select.toggleBrickSelection(selected, context);
    // The editor holds only the last brick toggled, so the counts below show that the selection
    // takes precedence over the editor's brick.
    expect(editor.brick).toBe(bricks[2]);

    editor.addTag(urgent, context);
    expect(select.selectedTags.get('t1')).toBe(urgent);
    expect(bricks.map((b) => b.tags.has('t1'))).toEqual([true, true, true]);
    await written();
    expect((await stored('tags/t1')).bricks).toEqual({ b1: 1, b2: 1, b3: 1 });

    // Only the map in memory loses the tag here. removeTag then skips b1, whose stored count stays
    // 1, while b2 and b3 go from 1 to 0.
    bricks[0]!.tags.delete('t1');
    editor.removeTag('t1', context);
    await written();
    // The brick that lacked the tag is not counted down.
    expect((await stored('tags/t1')).bricks).toEqual({ b1: 1, b2: 0, b3: 0 });
  });

  it('takes off a tag the catalogue does not know, though its document is gone', async () => {
    await db.doc('bricks/b1').update({ 'tags.gone': { id: 'gone', index: 0 } });
    const open = brick('b1');
    // A null record marks the tag as unknown, which sends its count in a separate batch. The
    // update of the missing tag document can then fail without undoing the brick's own change.
    open.tags.set('gone', null);
    editor.brick = open;
    editor.removeTag('gone', context);
    await written();
    expect((await stored('bricks/b1')).tags).toEqual({});
  });

  it('refuses a tag id that would reach another field, writing nothing', async () => {
    const open = brick('b1');
    editor.brick = open;
    // A dot separates the parts of a field path, so this id would address a nested field. The key
    // check throws while the batch is being built, before its commit.
    editor.addTag({ id: 'a.b', name: 'dotted' }, context);
    // With no write to wait for, the printed failure is the sign that the operation has ended.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalled());
    expect((await stored('bricks/b1')).a).toBeUndefined();
    expect((await stored('bricks/b1')).tags).toBeUndefined();
  });
});
