import type { Size } from '../render/geometry';
import type { TextSelectionHandleType } from '../selection-controls';

/** A material handle: a drop whose point touches the selection's end (turned upright under a caret). */
export function MaterialHandle({
  type,
  size,
}: {
  readonly type: TextSelectionHandleType;
  readonly size: number;
}) {
  return (
    <div className={`lorvet-handle-material lorvet-handle-${type}`} style={{ width: size, height: size }} />
  );
}

/** An iOS-style handle: a bar as tall as the line, with its knob above the start or below the end. */
export function CupertinoHandle({
  type,
  size,
  knobRadius,
}: {
  readonly type: Exclude<TextSelectionHandleType, 'collapsed'>;
  readonly size: Size;
  readonly knobRadius: number;
}) {
  return (
    <div
      className={`lorvet-handle-cupertino lorvet-handle-${type}`}
      style={{ width: size.width, height: size.height, ['--lorvet-knob' as string]: `${knobRadius * 2}px` }}
    />
  );
}
