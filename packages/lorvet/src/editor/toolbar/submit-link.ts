import { Attribute } from '../../model/attribute';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import type { Leaf } from '../../model/nodes/leaf';
import { getLinkRange } from '../link';

/** The link of the selection and the leaf at its start, when the selection stands in a linked run. */
function linkedLeaf(controller: LorvetController): Leaf | undefined {
  if (controller.getSelectionStyle().get(Attribute.link.key) === undefined) return undefined;
  const [, leaf] = controller.document.querySegmentLeafNode(controller.selection.start);
  return leaf ?? undefined;
}

/** The current link of the selection, or none. */
export function currentLink(controller: LorvetController): string | undefined {
  const value = controller.getSelectionStyle().get(Attribute.link.key)?.value;
  return typeof value === 'string' ? value : undefined;
}

/** The range a link edit covers: the whole linked run around the selection's start, else the selection. */
function linkRange(controller: LorvetController): { start: number; length: number } {
  const leaf = linkedLeaf(controller);
  if (leaf) {
    const range = getLinkRange(leaf);
    return { start: range.start, length: range.end - range.start };
  }
  const { start, end } = controller.selection;
  return { start, length: end - start };
}

/**
 * The text the link dialog links: the whole linked run when the selection stands in one (all of it, though
 * it be split into runs of different styles), else the selected text.
 */
export function textToLink(controller: LorvetController): string {
  const { start, length } = linkRange(controller);
  return length === 0 ? '' : controller.document.getPlainText(start, length);
}

/**
 * Puts `text` over the selection (or over the whole link the caret stands in) and links it to `link`; an
 * empty link takes the link away and keeps the text. A link on an empty text links the address itself.
 * A link that ends the document gets a space after it, so that typing on does not extend it.
 */
export function submitLink(controller: LorvetController, text: string, link: string): void {
  const address = link.trim();
  const { start, length } = linkRange(controller);
  const shown = text === '' ? address : text;
  // Text that stays the same is not typed again, so the styles of its runs stay.
  const same = length > 0 && controller.document.getPlainText(start, length) === shown;
  if (!same) controller.replaceText(start, length, shown, null);
  const attribute = Attribute.clone(Attribute.link, address === '' ? null : address);
  controller.formatText(start, shown.length, attribute);
  if (shown !== text) controller.updateSelection(TextSelection.collapsed(start + shown.length));
  const extent = controller.selection.extentOffset;
  if (extent + 1 === controller.document.length) controller.document.insert(extent, ' ');
}
