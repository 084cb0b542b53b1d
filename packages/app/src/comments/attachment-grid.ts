import { AttachmentType, type CommentAttachment } from './models/comment-attachment';

/** One cell of a comment's attachment grid: columns across and cells down, a cell as tall as a column is wide. */
export interface AttachmentCell {
  across: number;
  down: number;
}

/** The grid's columns: 8 on a screen wider than 700 px, else 4. */
export function attachmentGridColumns(screenWidth: number): number {
  return screenWidth > 700 ? 8 : 4;
}

/**
 * The cell of `attachment` among `all`: alone, a picture 4 by 4 and a file 4 by 0.7; with others and no
 * picture, 4 by 0.7; with others and a picture among them, a picture 1 by 0.7 and a file 3 by 0.7.
 */
export function attachmentCell(
  attachment: CommentAttachment,
  all: readonly CommentAttachment[],
): AttachmentCell {
  const isImage = attachment.type === AttachmentType.Image;
  if (all.length === 1) return isImage ? { across: 4, down: 4 } : { across: 4, down: 0.7 };
  if (!all.some((other) => other.type === AttachmentType.Image)) return { across: 4, down: 0.7 };
  return isImage ? { across: 1, down: 0.7 } : { across: 3, down: 0.7 };
}
