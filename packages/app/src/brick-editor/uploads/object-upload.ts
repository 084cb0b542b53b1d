import { type HolderRegistry, hasNavigationContext, navigationContext } from '@solvane/toolkit';
import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import type { WallItem } from '../../data/models/wall-item';
import { postUpload, type UploadAnswer, type UploadPart } from '../../services/storage-upload';
import { clearBrickGradient, handBrickBack } from '../brick-store-hand-back';
import type { EditorProvider } from '../editor-provider';
import { syncBrickObjectsOnCloud } from '../object-order';
import { insertByRule } from '../objects/object-insertion';

// What file and image objects share: the upload of their bytes with its progress and failure, the size
// limit checked before sending, the place a new object goes, and what follows a stored object's write.

/** What an object being uploaded shows: its progress, or that the upload failed. */
export interface UploadingObject extends BrickObject {
  uploadPercent?: number;
  uploadProgress?: number;
  uploadFailed: boolean;
}

/** The text an object shows when its upload failed; a tap sends it again. */
export const uploadFailedText = 'Upload failed. Tap to try again.';

/** The snack bar of a failed upload. */
export function uploadFailedMessage(name: string): string {
  return `Could not upload “${name}”.`;
}

/** The snack bar of a file over the endpoint's limit, refused before anything is sent. */
export function fileTooLargeMessage(name: string, maxBytes: number): string {
  const megabytes = Math.floor(maxBytes / 100_000) / 10;
  return `“${name}” is larger than ${megabytes} MB and cannot be uploaded.`;
}

/** The veil's text: "0%" before the first bytes are sent, then the whole percent without a sign. */
export function uploadVeilText(percent: number | undefined): string {
  return percent === undefined ? '0%' : String(Math.floor(percent));
}

/** Unfocuses whatever holds the keyboard focus, so that the keyboard closes for the new object. */
export function unfocusScope(): void {
  if (typeof document === 'undefined') return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Shows `text` in a snack bar of the screen on display, if one is. */
export function showEditorSnackBar(text: string): void {
  if (hasNavigationContext()) navigationContext().showSnackBar(text);
}

/**
 * Whether `data` may be sent: within the endpoint's limit. A file over it is refused with a snack bar
 * before any object is made, since sending it again would only fail again.
 */
export function fitsUploadLimit(editor: EditorProvider, data: Blob, name: string): boolean {
  const maxBytes = editor.uploads.maxBytes();
  if (maxBytes === undefined || data.size <= maxBytes) return true;
  showEditorSnackBar(fileTooLargeMessage(name, maxBytes));
  return false;
}

const runningUploads = new WeakMap<BrickObject, AbortController>();

/** Stops the upload of `object`, if one runs: the object was replaced or removed, so nothing is written. */
export function abortObjectUpload(object: BrickObject): void {
  runningUploads.get(object)?.abort();
  runningUploads.delete(object);
}

/**
 * Sends `part` for `object`, its progress going into the object and the editor's listeners hearing of it
 * at most once a frame. Answers the stored upload, or undefined on any failure, which marks the object,
 * tells the user in a snack bar and writes nothing. An aborted upload answers undefined quietly.
 */
export async function uploadObjectData(
  editor: EditorProvider,
  object: UploadingObject,
  part: UploadPart,
  name: string,
): Promise<UploadAnswer | undefined> {
  abortObjectUpload(object);
  const controller = new AbortController();
  runningUploads.set(object, controller);
  object.uploadFailed = false;
  object.uploadPercent = undefined;
  object.uploadProgress = undefined;
  editor.notifyListeners();
  try {
    const answer = await postUpload(
      editor.uploads,
      part,
      (sent, total) => {
        if (controller.signal.aborted) return;
        object.uploadProgress = total > 0 ? sent / total : 1;
        object.uploadPercent = object.uploadProgress * 100;
        editor.uploadProgressNotifier.schedule();
      },
      controller.signal,
    );
    if (controller.signal.aborted) return undefined;
    console.log('upload:Added cloud file 200');
    return answer;
  } catch (error) {
    if (controller.signal.aborted) return undefined;
    console.log('upload:Error adding cloud file', error);
    object.uploadFailed = true;
    editor.notifyListeners();
    showEditorSnackBar(uploadFailedMessage(name));
    return undefined;
  } finally {
    if (runningUploads.get(object) === controller) runningUploads.delete(object);
  }
}

const uploadTargets = new WeakMap<BrickObject, UploadTarget>();

/** The brick (and wall) a new object was added to: where its upload, and any retry of it, is written. */
export function uploadTargetOf(object: BrickObject): UploadTarget | undefined {
  return uploadTargets.get(object);
}

/**
 * The insertion rule of a new object: directly after the focused object unless that is the brick's last,
 * else at the end. The object's `index` is its place; later objects keep theirs until the next rewrite.
 */
export function insertNewObject(editor: EditorProvider, target: UploadTarget, object: BrickObject): void {
  uploadTargets.set(object, target);
  insertByRule(target.brick.objects, editor.focusedObject, object);
}

/** The brick and wall an upload began in: its writes go there whatever the editor holds by then. */
export interface UploadTarget {
  brick: Brick;
  wallItem?: WallItem;
}

/** The brick the editor holds now, with its wall, as the target of an upload that starts now. */
export function currentUploadTarget(editor: EditorProvider): UploadTarget {
  const brick = editor.brick;
  if (!brick) throw new Error('No brick is open, so nothing can be added to one.');
  return { brick, wallItem: editor.wallItem };
}

/** Whether the object is still in its brick: one removed or replaced during its upload is not written. */
export function isStillInBrick(target: UploadTarget, object: BrickObject): boolean {
  return target.brick.objects.includes(object);
}

/**
 * After a stored object's write: every object of the target brick is renumbered by its place, then the
 * Inbox's copy of an Inbox brick is put back into the brick store, so that its card shows the object.
 */
export async function afterObjectWritten(context: HolderRegistry, target: UploadTarget): Promise<void> {
  const { brick, wallItem } = target;
  brick.objects.forEach((object, position) => {
    object.index = position;
  });
  await syncBrickObjectsOnCloud(brick, brick.objects);
  if (wallItem) return;
  try {
    handBrickBack(context, brick, false, false);
    clearBrickGradient(context, brick);
  } catch (error) {
    console.log('The Inbox could not take the edited brick:', error);
  }
}
