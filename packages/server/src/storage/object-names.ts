import { randomBytes } from 'node:crypto';

/** The storage folder of brick and comment attachments, the first segment of their object paths. */
export const attachmentsFolder = 'attachments';

/** What the reduced copy of an uploaded image is called: its original's name with this after it. */
export const reducedCopySuffix = '-600px';

/** A stored object the download routes can serve, told by its path. */
export interface AttachmentPath {
  /** The server-made name of the upload. */
  name: string;
  /** Whether the path names the upload's reduced copy rather than the file itself. */
  reduced: boolean;
}

// 128 random bits in lower-case hex: nothing else is ever a stored file's name.
const namePattern = /^[0-9a-f]{32}$/;
const attachmentPattern = new RegExp(`^${attachmentsFolder}/([0-9a-f]{32})(${reducedCopySuffix})?$`);

/**
 * A new name for an upload: 128 bits from the system's random source. The name is the capability to read
 * the file (an `<img>` sends no token), so it is never derived from anything a caller sends.
 */
export function newAttachmentName(): string {
  return randomBytes(16).toString('hex');
}

/** Whether a text is a name `newAttachmentName` could have made. */
export function isAttachmentName(name: string): boolean {
  return namePattern.test(name);
}

/**
 * The attachment an object path names, or undefined for any other path. Only the exact grammar
 * `attachments/<name>[-600px]` is taken, so `..`, slashes, backslashes, NUL or any other text never reaches
 * the file system.
 */
export function parseAttachmentPath(objectPath: string): AttachmentPath | undefined {
  const match = attachmentPattern.exec(objectPath);
  if (!match) return undefined;
  return { name: match[1] as string, reduced: match[2] !== undefined };
}

/** The object path of an attachment, as the download URLs carry it (before percent-encoding). */
export function attachmentObjectPath(path: AttachmentPath): string {
  return `${attachmentsFolder}/${path.name}${path.reduced ? reducedCopySuffix : ''}`;
}
