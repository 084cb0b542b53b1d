import { HttpRefusal } from '../http-refusal';
import { NotAnImageError, readRasterImage, writeReducedCopy } from './image-copies';
import { newAttachmentName } from './object-names';
import type { StoredFiles } from './stored-files';
import type { UploadedPart } from './upload-form';

/** The answer of an upload: the stored name, and the stored picture's format ("file" for other files). */
export interface StoredUpload {
  attachmentName: string;
  format: string;
}

/** What every file that is not a picture is served as, unless its uploader named a type. */
const genericType = 'application/octet-stream';

const mediaTypePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** Whether a part declares itself a picture, which then must be one. */
function declaresImage(declaredType: string): boolean {
  return declaredType.startsWith('image/');
}

// A file's type is the uploader's word for it, when it is a well-formed media type; "file/file" is the
// placeholder the app sends. Files other than pictures are always served as downloads, so the word only
// helps the device that opens them.
function fileContentType(declaredType: string): string {
  if (declaredType === 'file/file' || !mediaTypePattern.test(declaredType)) return genericType;
  return declaredType;
}

/**
 * Stores an uploaded part under a new server-made name, for the uploader `ownerUid`. A part declared as an
 * image must be a picture (else 415), which is stored with its real type beside its reduced copy
 * `<name>-600px`; any other part is stored as it came. Nothing is left behind when a step fails.
 */
export async function storeAttachment(
  files: StoredFiles,
  part: UploadedPart,
  ownerUid: string,
): Promise<StoredUpload> {
  const name = newAttachmentName();
  const meta = { fileName: part.fileName, timeCreated: new Date().toISOString(), ownerUid };
  if (!declaresImage(part.declaredType)) {
    await files.store({ name, reduced: false }, part.file, {
      ...meta,
      contentType: fileContentType(part.declaredType),
    });
    return { attachmentName: name, format: 'file' };
  }
  const copyPath = files.incomingPath();
  try {
    const image = await readRasterImage(part.file.path);
    const copyType = await writeReducedCopy(part.file.path, copyPath, image);
    await files.store({ name, reduced: true }, await files.adopt(copyPath), {
      ...meta,
      contentType: copyType,
    });
    await files.store({ name, reduced: false }, part.file, { ...meta, contentType: image.contentType });
    return { attachmentName: name, format: image.format };
  } catch (error) {
    await Promise.all([
      files.discard(part.file),
      files.discard(copyPath),
      files.remove({ name, reduced: true }),
    ]);
    if (error instanceof NotAnImageError) {
      throw new HttpRefusal('INVALID_ARGUMENT', error.message, 415);
    }
    throw error;
  }
}
