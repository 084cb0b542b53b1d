import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { paintArea } from './area-painters';
import { areaColor, areaFractions, areaPosition } from './color-axes';
import { clamp, type HSVColor } from './color-models';
import type { ColorPickerState } from './color-picker-state';
import type { PaletteType } from './color-picker-types';
import { arrowMove, keyStep } from './picker-keys';
import { useAlwaysWinPan } from './use-always-win-pan';
import { usePickerCanvas } from './use-picker-canvas';

/** What each area kind's two axes are called, across and up, for assistive technology. */
const axisNames: Readonly<Record<PaletteType, readonly [string, string]>> = {
  hsv: ['Saturation', 'Brightness'],
  hsvWithHue: ['Saturation', 'Brightness'],
  hsvWithSaturation: ['Hue', 'Brightness'],
  hsvWithValue: ['Hue', 'Saturation'],
  hsl: ['Saturation', 'Lightness'],
  hslWithHue: ['Saturation', 'Lightness'],
  hslWithSaturation: ['Hue', 'Lightness'],
  hslWithLightness: ['Hue', 'Saturation'],
  rgbWithRed: ['Blue', 'Green'],
  rgbWithGreen: ['Blue', 'Red'],
  rgbWithBlue: ['Red', 'Green'],
  hueWheel: ['Hue', 'Saturation'],
};

const percent = (fraction: number) => Math.round(fraction * 100);

/** The area's value text: both axes in per cent, as "Saturation 40 %, brightness 80 %". */
export function areaValueText(type: PaletteType, hsv: HSVColor): string {
  const [across, up] = axisNames[type];
  const place = areaPosition(type, hsv);
  return `${across} ${percent(place.across)} %, ${up.toLowerCase()} ${percent(place.up)} %`;
}

/**
 * The two-axis colour area: painted on a canvas, it takes every pan that starts on it, a press included,
 * and moves by the arrow keys when focused (left and right across, up and down up).
 */
export function ColorPickerArea(props: {
  readonly state: ColorPickerState;
  readonly paletteType: PaletteType;
  readonly borderRadius: number;
  readonly className?: string;
}): ReactNode {
  const { state, paletteType } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = usePickerCanvas(
    state,
    (ctx, width, height, hsv) => paintArea(ctx, paletteType, width, height, hsv),
    (hsv) => {
      box.current?.setAttribute('aria-valuenow', String(percent(areaPosition(paletteType, hsv).across)));
      box.current?.setAttribute('aria-valuetext', areaValueText(paletteType, hsv));
    },
  );
  // _handleGesture: the point in the area's own coordinates, clamped, as two fractions.
  useAlwaysWinPan(box, (x, y, width, height) => {
    state.onColorChanging(areaColor(paletteType, state.color, areaFractions(x, y, width, height)));
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const move = arrowMove(event.key);
    if (!move || paletteType === 'hueWheel') return;
    event.preventDefault();
    const step = keyStep(event);
    const at = areaPosition(paletteType, state.color);
    const next = {
      across: clamp(at.across + move.across * step, 0, 1),
      up: clamp(at.up + move.up * step, 0, 1),
    };
    state.onColorChanging(areaColor(paletteType, state.color, next));
  };
  const hsv = state.color;
  return (
    <div
      ref={box}
      className={`color-picker-area ${props.className ?? ''}`}
      style={{ borderRadius: props.borderRadius }}
      role="slider"
      tabIndex={0}
      aria-label="Color area"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent(areaPosition(paletteType, hsv).across)}
      aria-valuetext={areaValueText(paletteType, hsv)}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvas} aria-hidden />
    </div>
  );
}
