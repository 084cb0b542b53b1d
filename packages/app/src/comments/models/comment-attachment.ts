import type { DocumentReference } from '@solvane/platform';

/** Whether an attachment is shown as a picture or as a file row. */
export enum AttachmentType {
  Image = 'Image',
  File = 'File',
}

/**
 * One image or file attached to a comment. The record is shared by reference between the comment and the
 * comment screen's pending and upload lists, which fill in the upload fields as the upload goes on.
 */
export class CommentAttachment {
  /** The file picked on the device; absent in attachments read back from the cloud store. */
  file?: File;
  /** Upload progress 0 to 100; absent before the first progress report. */
  uploadPercent?: number;
  /** Upload progress 0 to 1; absent before the first progress report. */
  uploadProgress?: number;
  isUploaded = false;
  /** The stored attachment name the upload endpoint answered. */
  storageName?: string;
  /** Size of a file in kilobytes (1000 bytes). */
  size?: number;
  name?: string;
  format?: string;
  fileType?: string;
  width?: number;
  height?: number;
  /** What the user is told when the upload failed; the attachment then waits to be removed. */
  uploadError?: string;
  /** A stored attachment put back into the input area while its comment is edited. */
  isExisting = false;

  constructor(
    /** The id of its reserved `brick_objects` document. */
    public id: string,
    public documentReference: DocumentReference,
    public type: AttachmentType,
    public index: number,
  ) {}
}
