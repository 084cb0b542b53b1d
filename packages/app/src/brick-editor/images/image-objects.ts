import {
  type DocumentReference,
  ImageDecodeError,
  serverTimestamp,
  type WriteBatch,
} from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { DateHelper } from '../../data/helpers/date-helper';
import type { Brick } from '../../data/models/brick';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { getFirestore, getImageDecoder } from '../../services/app-services';
import { lastPathSegment } from '../../services/storage-upload';
import { makeEditorView } from '../brick-editor-hooks';
import type { EditorProvider } from '../editor-provider';
import { commitStructuralEdit } from '../structural-writes';
import {
  afterObjectWritten,
  currentUploadTarget,
  fitsUploadLimit,
  insertNewObject,
  isStillInBrick,
  showEditorSnackBar,
  type UploadTarget,
  unfocusScope,
  uploadObjectData,
  uploadTargetOf,
} from '../uploads/object-upload';

// Image objects: a picture from the device (a chosen file, or pasted bytes) shown at once under its upload
// veil, uploaded, and written to the cloud once stored; and found pictures, stored by their address.

/** The content type every picture part declares, whatever its format; the endpoint reads the real one. */
const imagePartType = 'image/jpg';

/** What the user reads when the chosen file is not a picture the browser can read. */
export const notAnImageText = 'This file is not a picture that can be shown.';

/** Where a new image goes: after the focused object (unless it is the last), or at the end. */
export interface NewImageOptions {
  /** False puts the image at the end whatever is focused; true when not given. */
  insertAfterFocused?: boolean;
}

/**
 * `addNewImage` (a device file) and `addNewMemoryImage` (bytes in memory): the entry point for a picture
 * the device holds. The picture is decoded for its size (nothing is added when it is not one), shown at
 * once in the open brick with its upload veil, and uploaded; it is written once stored. Answers the object,
 * or undefined when nothing was added.
 */
export async function addNewImage(
  editor: EditorProvider,
  context: HolderRegistry,
  data: Blob,
  options: NewImageOptions = {},
): Promise<BrickObjectImage | undefined> {
  const target = currentUploadTarget(editor);
  const fromFile = data instanceof File;
  const fileName = DateHelper.dateAsId();
  const partName = fromFile ? lastPathSegment(data.name) : fileName;
  if (!fitsUploadLimit(editor, data, partName)) return undefined;
  let size: { width: number; height: number };
  try {
    size = await getImageDecoder().decodeSize(data);
  } catch (error) {
    console.log('The picture could not be decoded:', error);
    if (error instanceof ImageDecodeError) showEditorSnackBar(notAnImageText);
    return undefined;
  }
  unfocusScope();
  const object = newImageObject(fileName, fromFile ? 'gallery' : 'memory', data, size);
  if (!(options.insertAfterFocused ?? true)) editor.focusedObject = undefined;
  insertNewObject(editor, target, object);
  editor.focusedObject = undefined;
  editor.focusedListItem = undefined;
  editor.notifyListeners();
  context.read(BrickProvider).notifyListeners();
  void uploadImage(editor, context, object, target, partName);
  return object;
}

function newImageObject(
  fileName: string,
  source: 'gallery' | 'memory',
  data: Blob,
  size: { width: number; height: number },
): BrickObjectImage {
  const object = new BrickObjectImage();
  const reference = getFirestore().collection('brick_objects').doc();
  object.id = reference.id;
  object.documentReference = reference;
  object.type = 'image';
  object.deleted = false;
  object.filename = fileName;
  object.source = source;
  object.storageName = '';
  object.width = size.width;
  object.height = size.height;
  object.localData = data;
  object.isStored = false;
  object.editorView = makeEditorView('editorImageWidget', object, object.id);
  return object;
}

/** The name a failed picture is called by in its snack bar: the file's own, or "the pasted image". */
function imageNameOf(object: BrickObjectImage, partName: string): string {
  return object.source === 'memory' ? 'the pasted image' : partName;
}

/**
 * `uploadImage` and `uploadMemoryImage`: sends the picture; once stored, the object knows its stored name
 * and format, is marked uploaded and is written to the brick the upload began in. A failure leaves it
 * unwritten, marked for a retry.
 */
export async function uploadImage(
  editor: EditorProvider,
  context: HolderRegistry,
  object: BrickObjectImage,
  target: UploadTarget,
  partName: string,
): Promise<void> {
  const data = object.localData;
  if (!data) return;
  const answer = await uploadObjectData(
    editor,
    object,
    { data, filename: partName, contentType: imagePartType },
    imageNameOf(object, partName),
  );
  if (!answer || !isStillInBrick(target, object)) return;
  object.storageName = answer.attachmentName;
  object.format = answer.format;
  object.isStored = true;
  editor.notifyListeners();
  void addCloudImage(context, object, target);
}

/** A failed upload is sent again with the same bytes, for the brick it began in. */
export function retryImageUpload(
  editor: EditorProvider,
  context: HolderRegistry,
  object: BrickObjectImage,
): void {
  const target = uploadTargetOf(object);
  const data = object.localData;
  if (!target || !data) return;
  const partName = data instanceof File ? lastPathSegment(data.name) : (object.filename ?? '');
  void uploadImage(editor, context, object, target, partName);
}

/** `addCloudImage`: the object's document and its entry in the brick, one batch; then the renumbering. */
export async function addCloudImage(
  context: HolderRegistry,
  object: BrickObjectImage,
  target: UploadTarget,
): Promise<void> {
  const brick = target.brick;
  await commitStructuralEdit((batch, user) => imageObjectWrites(batch, brick, object, user));
  await afterObjectWritten(context, target);
}

/**
 * The writes of a stored image object: its document (set whole) and its entry in the brick's `objects`.
 * An uploaded picture stores no `source`; a found one stores its service's word and `extra` fields.
 */
export function imageObjectWrites(
  batch: WriteBatch,
  brick: Brick,
  object: BrickObjectImage,
  user: DocumentReference,
  extra: Record<string, unknown> = {},
): void {
  if (!object.documentReference) throw new Error(`The image object ${object.id} has no document.`);
  const found = object.source === 'unsplash' || object.source === 'giphy';
  const stored = {
    type: 'image',
    index: object.index ?? null,
    width: object.width ?? null,
    height: object.height ?? null,
    format: object.format ?? null,
    fileName: object.filename ?? '',
    ...(found ? { source: object.source } : {}),
    ...extra,
  };
  batch.set(object.documentReference, {
    brickRef: brick.documentReference,
    authorRef: user,
    updated_by: user,
    storage_name: object.storageName ?? '',
    updated_at: serverTimestamp(),
    created_at: serverTimestamp(),
    ...stored,
  });
  batch.update(brick.documentReference, {
    [`objects.${object.id}`]: {
      id: object.id,
      authorRef: user,
      storage_name: object.storageName ?? '',
      created_at: serverTimestamp(),
      ...stored,
    },
    updated_by: user,
    updated_at: serverTimestamp(),
  });
}

/** A picture found at a search service, stored by its address and never uploaded. */
export interface FoundImage {
  /** The picture's https address, kept as its stored name. */
  address: string;
  width: number;
  height: number;
  format: string;
  fileName: string;
  source: 'unsplash' | 'giphy';
  /** Further fields stored with it (an animation's fixed-height rendition). */
  extra?: Record<string, unknown>;
}

/**
 * The entry point for a picture at an address: an image object placed as a device picture is, marked
 * stored, and written at once in one batch with the renumbering after.
 */
export function addFoundImage(
  editor: EditorProvider,
  context: HolderRegistry,
  found: FoundImage,
  options: NewImageOptions = {},
): BrickObjectImage {
  const target = currentUploadTarget(editor);
  const object = new BrickObjectImage();
  const reference = getFirestore().collection('brick_objects').doc();
  Object.assign(object, {
    id: reference.id,
    documentReference: reference,
    type: 'image',
    deleted: false,
    filename: found.fileName,
    source: found.source,
    storageName: found.address,
    width: found.width,
    height: found.height,
    format: found.format,
    isStored: true,
  });
  object.editorView = makeEditorView('editorImageWidget', object, object.id);
  if (!(options.insertAfterFocused ?? true)) editor.focusedObject = undefined;
  insertNewObject(editor, target, object);
  editor.focusedObject = undefined;
  editor.focusedListItem = undefined;
  editor.notifyListeners();
  context.read(BrickProvider).notifyListeners();
  void commitStructuralEdit((batch, user) =>
    imageObjectWrites(batch, target.brick, object, user, found.extra),
  ).then(() => afterObjectWritten(context, target));
  return object;
}

/** The picture's width over its height; 4:3 for one stored without a size, until it is shown. */
export function imageAspectRatio(image: BrickObjectImage): number {
  const { width, height } = image;
  return width && height && width > 0 && height > 0 ? width / height : 4 / 3;
}
