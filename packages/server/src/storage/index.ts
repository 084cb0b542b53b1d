/*
 * Joins the storage code into one entry point and re-exports the parts other code may use.
 * Registration opens the data folder's files once and hands that single instance to the upload and
 * download routes and then to the caller, so all of them work on the same folders.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../server-context';
import type { DocumentStore } from '../store';
import { registerDownloadRoutes } from './download-routes';
import { StoredFiles } from './stored-files';
import { registerUploadRoutes } from './upload-routes';

export { type StoredUpload, storeAttachment } from './attachment-uploads';
export { NotAnImageError, readRasterImage, reducedCopyWidth, writeReducedCopy } from './image-copies';
export {
  type AttachmentPath,
  attachmentObjectPath,
  attachmentsFolder,
  isAttachmentName,
  newAttachmentName,
  parseAttachmentPath,
  reducedCopySuffix,
} from './object-names';
export { FileTooLargeError, type ReceivedFile, type StoredFileMeta, StoredFiles } from './stored-files';
export { receiveUploadForm, type UploadedPart, type UploadForm, type UploadFormOptions } from './upload-form';
export { uploadPartName } from './upload-routes';

/** The stored files of the data folder with their upload and download routes; answers the files for reuse. */
export async function registerStorage(
  app: FastifyInstance,
  context: ServerContext,
  store: DocumentStore,
): Promise<StoredFiles> {
  // Opening empties the incoming folder, so it comes before the upload routes exist: a file being
  // received at that moment would be deleted.
  const files = StoredFiles.open(context.settings.dataDir);
  await registerUploadRoutes(app, context, files, store);
  registerDownloadRoutes(app, context, files);
  return files;
}
