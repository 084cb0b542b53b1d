import type { LorvetController } from '@solvane/lorvet';

// Brick text on the web follows the Android branch: no zero-width space leads the text, so the text starts at
// offset 0 and an empty text is its closing line break alone.

/** The offset where the text of a brick text object or list item begins. */
export const brickTextStart = 0;

/** Whether a brick text object or list item holds no text: its document is the closing line break alone. */
export function isTextObjectEmpty(controller: LorvetController): boolean {
  return controller.document.length === 1;
}
