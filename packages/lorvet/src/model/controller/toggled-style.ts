import { Delta } from '../delta';
import type { Embeddable } from '../embeddable';
import type { Style } from '../style';

/**
 * The change that gives text just inserted at `index` the toggled style. Inline attributes never land on a
 * newline, so newlines in the text are passed over: Enter, or a pasted line break, carries no toggle.
 */
export function toggledStyleDelta(index: number, data: string | Embeddable, toggled: Style): Delta {
  const attributes = toggled.toJson();
  const delta = new Delta().retain(index);
  if (typeof data !== 'string') return delta.retain(1, attributes);
  const lines = data.split('\n');
  lines.forEach((line, i) => {
    delta.retain(line.length, attributes);
    if (i < lines.length - 1) delta.retain(1);
  });
  delta.trim();
  return delta;
}
