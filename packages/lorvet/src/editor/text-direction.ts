import type { Line } from '../model/nodes/line';
import type { Node } from '../model/nodes/node';
import type { TextDirection } from './render/geometry';

const LETTER = /\p{L}/u;
const RIGHT_TO_LEFT =
  /[\p{Script=Hebrew}\p{Script=Arabic}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}]/u;

/**
 * The direction a text's first strong character gives, letters standing for the strong characters;
 * undefined for a text without letters (digits, punctuation, nothing), which takes the direction around it.
 */
export function directionOfText(text: string): TextDirection | undefined {
  for (const character of text) {
    const code = character.charCodeAt(0);
    // Most lines start with a Latin letter: answered without a look at the Unicode tables.
    if (code < 0x80) {
      if ((code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a) return 'ltr';
      continue;
    }
    if (LETTER.test(character)) return RIGHT_TO_LEFT.test(character) ? 'rtl' : 'ltr';
  }
  return undefined;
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
