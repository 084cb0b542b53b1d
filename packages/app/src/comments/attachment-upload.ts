import {
  appUploadServices as appStorageUploadServices,
  postUpload,
  type UploadAnswer,
  type UploadServices,
} from '../services/storage-upload';
import type { CommentAttachment } from './models/comment-attachment';

export {
  lastPathSegment,
  readResponseAsString,
  readUploadAnswer,
  type UploadAnswer,
} from '../services/storage-upload';

/** What the user reads on an attachment whose upload failed; sending waits until it is removed. */
export const uploadFailedText = 'The file could not be uploaded.';

/** Where uploads go and how they are sent; the app's own unless a test gives others. */
export type CommentUploadServices = Omit<UploadServices, 'maxBytes'>;

/** The services of the running app. */
export function appUploadServices(): CommentUploadServices {
  return appStorageUploadServices();
}

/** Sends one attachment's file as the one part "imageData", telling progress as the body goes out. */
export async function postAttachment(
  services: CommentUploadServices,
  attachment: CommentAttachment,
  contentType: string,
  onProgress: (sent: number, total: number) => void,
): Promise<UploadAnswer> {
  const file = attachment.file;
  if (!file) throw new Error(`The attachment ${attachment.id} has no file to upload.`);
  return postUpload(services, { data: file, filename: file.name, contentType }, onProgress);
}
