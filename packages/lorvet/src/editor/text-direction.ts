import type { Node } from '../model/nodes/node';
import type { TextDirection } from './render/geometry';

/** The direction a node's `direction` attribute gives: right-to-left for "rtl", else left-to-right. */
export function directionAttributeOf(node: Node): TextDirection {
  return node.style.get('direction')?.value === 'rtl' ? 'rtl' : 'ltr';
}
