import type { ReactNode } from 'react';
import { colorFromHsv } from './color-models';
import type { ColorPickerState } from './color-picker-state';
import { IndicatorPainter } from './slider-painters';
import { usePickerCanvas } from './use-picker-canvas';

/** The round swatch of the current colour, over a checkerboard, in a light grey ring; a tap does nothing. */
export function ColorIndicator(props: {
  readonly state: ColorPickerState;
  readonly width: number;
  readonly height: number;
}): ReactNode {
  const canvas = usePickerCanvas(props.state, (ctx, width, height, hsv) =>
    IndicatorPainter(ctx, colorFromHsv(hsv), width, height),
  );
  return (
    <div className="color-indicator" style={{ width: props.width, height: props.height }}>
      <canvas ref={canvas} aria-hidden />
    </div>
  );
}
