import { type DocumentReference, serverTimestamp, type WriteBatch } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import type { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { getDocumentPicker, getFirestore } from '../../services/app-services';
import { lastPathSegment } from '../../services/storage-upload';
import { makeEditorView } from '../brick-editor-hooks';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import {
  abortObjectUpload,
  afterObjectWritten,
  currentUploadTarget,
  fitsUploadLimit,
  insertNewObject,
  isStillInBrick,
  type UploadTarget,
  unfocusScope,
  uploadObjectData,
  uploadTargetOf,
} from '../uploads/object-upload';

// File objects: a chosen file shown at once with its name, uploaded with its progress, and written to the
// cloud only once the upload is stored.

/** The content type every file part declares; the endpoint keeps files that are not pictures as they came. */
const filePartType = 'file/file';

/** The size label of a stored file of `sizeKb` kilobytes: "999KB", "1MB" (whole units, no space). */
export function fileSizeLabel(sizeKb: number | undefined): string {
  if (sizeKb === undefined) return '0';
  return sizeKb > 999 ? `${Math.floor(sizeKb / 1000)}MB` : `${sizeKb}KB`;
}

/**
 * `addNewFile`: adds a file object for `file` to the editor's brick and starts its upload. With `replace`,
 * `anchor` (a file not stored yet) goes and the new one takes its place. The keyboard closes after.
 */
export async function addNewFile(
  editor: EditorProvider,
  context: HolderRegistry,
  file: File,
  anchor: BrickObject | undefined,
  replace: boolean,
): Promise<void> {
  if (replace && anchor) replaceAnchor(editor, context, anchor);
  addFileObject(editor, context, file);
  editor.removeKeyboard();
}

// The object before the anchor becomes the focused one, so the new file lands where the anchor was.
function replaceAnchor(editor: EditorProvider, context: HolderRegistry, anchor: BrickObject): void {
  const objects = editor.brick?.objects ?? [];
  const at = objects.indexOf(anchor);
  if (at > 0) editor.focusedObject = objects[at - 1];
  abortObjectUpload(anchor);
  if (anchor instanceof BrickObjectFile) editor.removeDividerObject(anchor, context);
}

/** `addFileObject`: the new object, placed by the insertion rule, shown at once; its upload starts. */
export function addFileObject(
  editor: EditorProvider,
  context: HolderRegistry,
  file: File,
): BrickObjectFile | undefined {
  const name = lastPathSegment(file.name);
  if (!fitsUploadLimit(editor, file, name)) return undefined;
  unfocusScope();
  const target = currentUploadTarget(editor);
  const object = newFileObject(name, file);
  insertNewObject(editor, target, object);
  editor.focusedObject = undefined;
  editor.focusedListItem = undefined;
  editor.notifyListeners();
  void uploadFile(editor, context, object, target);
  return object;
}

function newFileObject(name: string, file: File): BrickObjectFile {
  const object = new BrickObjectFile();
  const reference = getFirestore().collection('brick_objects').doc();
  object.id = reference.id;
  object.documentReference = reference;
  object.type = 'file';
  object.deleted = false;
  object.storageName = '';
  object.sizeKb = 0;
  object.name = name;
  object.file = file;
  object.editorView = makeEditorView('EditorFileWidget', object, object.id);
  return object;
}

/**
 * `uploadFile`: sends the object's file; once stored, the object knows its stored name and size and is
 * written to the brick the upload began in. A failure leaves it unwritten, marked for a retry.
 */
export async function uploadFile(
  editor: EditorProvider,
  context: HolderRegistry,
  object: BrickObjectFile,
  target: UploadTarget,
): Promise<void> {
  const file = object.file;
  if (!file) return;
  const name = object.name ?? '';
  const answer = await uploadObjectData(
    editor,
    object,
    { data: file, filename: name, contentType: filePartType },
    name,
  );
  if (!answer || !isStillInBrick(target, object)) return;
  object.storageName = answer.attachmentName;
  object.sizeKb = Math.floor(file.size / 1000);
  object.file = undefined;
  editor.notifyListeners();
  context.read(BrickProvider).notifyListeners();
  void addCloudFile(context, object, target, file.size);
}

/** A failed upload is sent again with the same file, for the brick it began in. */
export function retryFileUpload(
  editor: EditorProvider,
  context: HolderRegistry,
  object: BrickObjectFile,
): void {
  const target = uploadTargetOf(object);
  if (target) void uploadFile(editor, context, object, target);
}

/** `addCloudFile`: the object's document and its entry in the brick, one batch; then the renumbering. */
export async function addCloudFile(
  context: HolderRegistry,
  object: BrickObjectFile,
  target: UploadTarget,
  sizeBytes: number,
): Promise<void> {
  const brick = target.brick;
  console.log(`Add cloud file: ${brick.documentReference.id}`);
  await commitStructuralEdit((batch, user) => fileObjectWrites(batch, brick, object, user, sizeBytes));
  await afterObjectWritten(context, target);
}

/** The writes of a stored file object: its document (set whole) and its entry in the brick's `objects`. */
export function fileObjectWrites(
  batch: WriteBatch,
  brick: Brick,
  object: BrickObjectFile,
  user: DocumentReference,
  sizeBytes: number,
): void {
  if (!object.documentReference) throw new Error(`The file object ${object.id} has no document.`);
  const storageName = object.storageName ?? '';
  const stored = {
    type: 'file',
    index: object.index ?? null,
    name: object.name ?? '',
    filetype: 'file',
    size: sizeBytes,
    dummy: false,
  };
  batch.set(object.documentReference, {
    brickRef: brick.documentReference,
    authorRef: user,
    updated_by: user,
    storage_name: storageName,
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    ...stored,
  });
  batch.update(brick.documentReference, {
    [`objects.${object.id}`]: {
      id: object.id,
      authorRef: user,
      storage_name: storageName,
      created_at: serverTimestamp(),
      ...stored,
    },
    updated_by: user,
    updated_at: serverTimestamp(),
  });
}

/** `_openFilePicker` of the insert toolbar: the chosen files, in order, each added as a file object. */
export async function pickFilesForEditor(editor: EditorProvider, context: HolderRegistry): Promise<void> {
  const files = await getDocumentPicker().pickFiles({ allowMultiple: true });
  for (const file of files) {
    console.log('Got file');
    await addNewFile(editor, context, file, undefined, false);
  }
}

/** `_EditorFileWidgetState._openFilePicker`: one chosen file takes the place of `anchor`. */
export async function pickReplacementFile(
  editor: EditorProvider,
  context: HolderRegistry,
  anchor: BrickObjectFile,
): Promise<void> {
  const [file] = await getDocumentPicker().pickFiles({ allowMultiple: false });
  if (!file) return;
  console.log('Got file');
  await addNewFile(editor, context, file, anchor, true);
}
