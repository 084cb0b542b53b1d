import type { Line } from '../model/nodes/line';
import type { Node } from '../model/nodes/node';
import type { TextDirection } from './render/geometry';

const FIRST_LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * The direction a text's first strong character gives, letters standing for the strong characters;
 * undefined for a text without letters (digits, punctuation, nothing), which takes the direction around it.
 */
export function directionOfText(text: string): TextDirection | undefined {
  const letter = FIRST_LETTER.exec(text)?.[0];
  if (letter === undefined) return undefined;
  return RIGHT_TO_LEFT.test(letter) ? 'rtl' : 'ltr';
}

/** The direction a node's `direction` attribute gives: right-to-left for "rtl", else left-to-right. */
export function directionAttributeOf(node: Node): TextDirection {
  return node.style.get('direction')?.value === 'rtl' ? 'rtl' : 'ltr';
}

/**
 * The direction a line is drawn in: right-to-left when its `direction` attribute says so; otherwise that of
 * its first strong character, so that Hebrew or Arabic written without the attribute starts at the right;
 * otherwise the direction around it.
 */
export function lineDirection(line: Line, ambient: TextDirection): TextDirection {
  if (line.style.get('direction')?.value === 'rtl') return 'rtl';
  return directionOfText(line.toPlainText()) ?? ambient;
}
