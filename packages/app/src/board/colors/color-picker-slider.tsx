import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import { sliderFraction, trackColor, trackPosition } from './color-axes';
import { clamp, type HSVColor } from './color-models';
import type { ColorPickerState } from './color-picker-state';
import type { TrackType } from './color-picker-types';
import { arrowMove, keyStep } from './picker-keys';
import { paintSlider } from './slider-painters';
import { useAlwaysWinPan } from './use-always-win-pan';
import { usePickerCanvas } from './use-picker-canvas';

const trackNames: Readonly<Record<TrackType, string>> = {
  hue: 'Hue',
  saturation: 'Saturation',
  saturationForHSL: 'Saturation',
  value: 'Brightness',
  lightness: 'Lightness',
  red: 'Red',
  green: 'Green',
  blue: 'Blue',
  alpha: 'Opacity',
};

/** The slider's value: the hue in whole degrees, any other track in per cent. */
function sliderValue(type: TrackType, hsv: HSVColor): number {
  return type === 'hue' ? Math.round(hsv.hue) : Math.round(trackPosition(type, hsv) * 100);
}

export function sliderValueText(type: TrackType, hsv: HSVColor): string {
  const value = sliderValue(type, hsv);
  return type === 'hue' ? `Hue ${value}°` : `${trackNames[type]} ${value} %`;
}

/**
 * The one-axis slider: track and thumb on a canvas over the gesture layer, which takes every pan that starts
 * on it; the arrow keys move it when focused.
 */
export function ColorPickerSlider(props: {
  readonly state: ColorPickerState;
  readonly trackType: TrackType;
  readonly className?: string;
}): ReactNode {
  const { state, trackType } = props;
  const layer = useRef<HTMLDivElement>(null);
  const canvas = usePickerCanvas(
    state,
    (ctx, width, height, hsv) => paintSlider(ctx, trackType, hsv, width, height),
    (hsv) => {
      layer.current?.setAttribute('aria-valuenow', String(sliderValue(trackType, hsv)));
      layer.current?.setAttribute('aria-valuetext', sliderValueText(trackType, hsv));
    },
  );
  // slideEvent: the pointer's x in the layer's own coordinates, as a share of the track.
  useAlwaysWinPan(layer, (x, _y, width) => {
    state.onColorChanging(trackColor(trackType, state.color, sliderFraction(x, width)));
  });
  const onKeyDown = (event: KeyboardEvent) => {
    const move = arrowMove(event.key);
    if (!move) return;
    event.preventDefault();
    const position = trackPosition(trackType, state.color);
    // The hue track's own scale ends at 359: a step from there stays within it.
    const top = trackType === 'hue' ? 359 / 360 : 1;
    const next = clamp(position + (move.across + move.up) * keyStep(event), 0, top);
    state.onColorChanging(
      trackColor(trackType, state.color, trackType === 'hue' ? (next * 360) / 359 : next),
    );
  };
  const hsv = state.color;
  return (
    <div
      ref={layer}
      className={`color-picker-slider ${props.className ?? ''}`}
      role="slider"
      tabIndex={0}
      aria-label={trackNames[trackType]}
      aria-valuemin={0}
      aria-valuemax={trackType === 'hue' ? 359 : 100}
      aria-valuenow={sliderValue(trackType, hsv)}
      aria-valuetext={sliderValueText(trackType, hsv)}
      onKeyDown={onKeyDown}
    >
      <canvas ref={canvas} aria-hidden />
    </div>
  );
}
