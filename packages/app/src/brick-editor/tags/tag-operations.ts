import type { WriteBatch } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { type BrickWriter, signedInUser } from '../../bricks/brick-writes';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import { GlobalVars, type TagEntry } from '../../data/helpers/global-vars';
import type { Brick } from '../../data/models/brick';
import { getFirestore } from '../../services/app-services';
import { refusalToldByScreen } from '../../shell/write-refusal-notice';
import type { EditorProvider } from '../editor-provider';
import { addTagWrites, newTagWrites, uncountBrickWrites, untagBrickWrites } from './tag-writes';

// The tag operations of the editor's state: each changes the bricks in memory at once, notifies, and sends
// one batch per brick without waiting. With bricks selected on the wall they act on every selected brick;
// a brick that carries the tag already (or, removing, lacks it) is left alone, so that a tag's count of a
// brick counts that brick once.

/** The bricks an operation acts on: the wall's selection when it holds any, else the editor's brick. */
function targetBricks(editor: EditorProvider, context: HolderRegistry): Brick[] {
  const selected = context.read(SelectModeProvider).selectedBricks;
  if (selected.length > 0) return [...selected];
  return editor.brick ? [editor.brick] : [];
}

/** Sends one brick's batch once the user is known; a failure is printed. */
function commitFor(brick: Brick, what: string, build: (batch: WriteBatch, user: BrickWriter) => void): void {
  signedInUser()
    .then((user) => {
      const batch = getFirestore().batch();
      build(batch, user);
      return batch.commit();
    })
    .catch((error: unknown) => console.log(`${what} of brick ${brick.id} was not saved:`, error));
}

/**
 * The count of a tag the catalogue does not know: its document may be gone, or another's, so a refusal is
 * no news to the user, whose brick has lost the tag all the same. It is printed only.
 */
function uncountUnknownTag(brick: Brick, tagId: string): void {
  const batch = getFirestore().batch();
  try {
    uncountBrickWrites(batch, brick, tagId);
  } catch (error) {
    console.log(`The count of tag ${tagId} was not changed:`, error);
    return;
  }
  batch.commit().catch((error: unknown) => {
    refusalToldByScreen(error);
    console.log(`The count of tag ${tagId} was not changed:`, error);
  });
}

/** `addTag`: puts the tag on the brick (or on every selected brick) and counts it in the tag's document. */
export function addTag(editor: EditorProvider, tag: TagEntry, context: HolderRegistry): void {
  const tagId = tag.id;
  if (typeof tagId !== 'string') {
    console.log('A tag without an id cannot be added:', tag);
    return;
  }
  const select = context.read(SelectModeProvider);
  if (select.selectedBricks.length > 0) select.addTag(tag);
  for (const brick of targetBricks(editor, context)) {
    const carried = brick.tags.has(tagId);
    brick.tags.set(tagId, tag);
    editor.notifyListeners();
    if (!carried) commitFor(brick, 'The new tag', (batch, user) => addTagWrites(batch, brick, tagId, user));
  }
}

/**
 * `removeTag`: takes the tag off the brick (or off every selected brick that carries it) and counts it down
 * in the tag's document. A tag the catalogue does not know may have no document left, which would fail the
 * whole batch: its count goes in a batch of its own, so that the brick loses the tag all the same.
 */
export function removeTag(editor: EditorProvider, tagId: string, context: HolderRegistry): void {
  for (const brick of targetBricks(editor, context)) {
    if (!brick.tags.has(tagId)) continue;
    const known = brick.tags.get(tagId) !== null;
    brick.tags.delete(tagId);
    editor.notifyListeners();
    commitFor(brick, 'The removed tag', (batch, user) => {
      untagBrickWrites(batch, brick, tagId, user);
      if (known) uncountBrickWrites(batch, brick, tagId);
    });
    if (!known) uncountUnknownTag(brick, tagId);
  }
}

/**
 * `newTag`: makes a tag of the trimmed text, puts it at the end of the catalogue at once, writes it with its
 * catalogue entry, then adds it to the brick (or the selection) once its batch is handed to the store.
 */
export function newTag(editor: EditorProvider, text: string, context: HolderRegistry): void {
  const ref = getFirestore().collection('tags').doc();
  const name = text.trim();
  const record: TagEntry = { name, id: ref.id, color: '', ref, updated_at: new Date() };
  GlobalVars.mytags ??= new Map();
  GlobalVars.mytags.set(ref.id, record);
  const place = { workspaceRef: GlobalVars.workspaceRef, tagsMigrated: GlobalVars.tagsMigrated };
  signedInUser()
    .then((user) => {
      const batch = getFirestore().batch();
      newTagWrites(batch, { id: ref.id, name }, place, user);
      batch.commit().catch((error: unknown) => console.log(`The tag "${name}" was not saved:`, error));
      addTag(editor, record, context);
    })
    .catch((error: unknown) => console.log(`The tag "${name}" was not made:`, error));
}
