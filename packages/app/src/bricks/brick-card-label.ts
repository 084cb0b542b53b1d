/*
 * Picks a card's spoken name in two passes over its objects, so text wins even when a link or file
 * stands before it.
 */
import type { Brick } from '../data/models/brick';
import type { BrickObjectFile } from '../data/models/brick-object-file';
import type { BrickObjectLink } from '../data/models/brick-object-link';
import type { BrickObjectText } from '../data/models/brick-object-text';

/** The name of a card for assistive technology: its first text, else its first link's or file's name. */
export function brickCardLabel(brick: Brick): string {
  for (const object of brick.objects) {
    if (object.deleted === true) continue;
    if (object.type === 'paragraph' || object.type === 'heading') {
      const text = (object as BrickObjectText).controller?.document.toPlainText().trim();
      // Empty or blank text is skipped and the search goes on; 100 characters become the first 80
      // plus an ellipsis.
      if (text) return text.length > 80 ? `${text.slice(0, 80)}…` : text;
    }
  }
  for (const object of brick.objects) {
    if (object.deleted === true) continue;
    if (object.type === 'embed') {
      const link = object as BrickObjectLink;
      // An empty title falls through to the address.
      if (link.title || link.finalUrl) return (link.title || link.finalUrl)!;
    }
    if (object.type === 'file' && (object as BrickObjectFile).name) return (object as BrickObjectFile).name!;
  }
  return 'Brick';
}
