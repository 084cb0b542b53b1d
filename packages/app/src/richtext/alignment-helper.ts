import { Attribute, type LorvetController } from '@solvane/lorvet';
import type { BrickObjectText } from '../data/models/brick-object-text';

const storedAlignments = new Set(['left', 'right', 'center']);

/** Puts a text object's stored alignment into its controller; any other stored value changes nothing. */
export function setTextAlignment(controller: LorvetController, object: BrickObjectText): void {
  const alignment = object.textAlignment;
  if (alignment === undefined || !storedAlignments.has(alignment)) return;
  controller.formatSelection(Attribute.clone(Attribute.align, alignment));
}
