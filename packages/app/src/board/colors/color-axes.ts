import {
  argb,
  blueOf,
  clamp,
  colorFromHsv,
  greenOf,
  type HSVColor,
  hslFromHsv,
  hsvFromColor,
  hsvFromHsl,
  redOf,
} from './color-models';
import type { PaletteType, TrackType } from './color-picker-types';

/** A place on an area as fractions: `across` from the left, `up` from the bottom, each 0 to 1. */
export interface AreaFractions {
  readonly across: number;
  readonly up: number;
}

/** The gap at each end of a slider, in px, where the track starts and ends. */
export const sliderInset = 15;

/** The fractions of a point of an area W by H, in the area's own coordinates, clamped to its edges. */
export function areaFractions(x: number, y: number, width: number, height: number): AreaFractions {
  return {
    across: width > 0 ? clamp(x, 0, width) / width : 0,
    up: height > 0 ? 1 - clamp(y, 0, height) / height : 0,
  };
}

const byte = (fraction: number) => Math.round(fraction * 255);

/** The current colour with one RGB component changed, in HSV. */
function withRgb(hsv: HSVColor, change: (rgb: [number, number, number]) => [number, number, number]) {
  const color = colorFromHsv(hsv);
  const [r, g, b] = change([redOf(color), greenOf(color), blueOf(color)]);
  return { ...hsvFromColor(argb(255, r, g, b)), alpha: hsv.alpha };
}

/**
 * The colour a press at these fractions gives on an area of this kind: the current colour with the area's
 * two components taken from the two fractions (hue axes 0 to 360, RGB axes 0 to 255, rounded). HSL and RGB
 * kinds work in their own model and come back to HSV. Presses on the wheel change nothing.
 */
export function areaColor(type: PaletteType, hsv: HSVColor, { across, up }: AreaFractions): HSVColor {
  switch (type) {
    case 'hsv':
    case 'hsvWithHue':
      return { ...hsv, saturation: across, value: up };
    case 'hsvWithSaturation':
      return { ...hsv, hue: across * 360, value: up };
    case 'hsvWithValue':
      return { ...hsv, hue: across * 360, saturation: up };
    case 'hsl':
    case 'hslWithHue':
      return hsvFromHsl({ ...hslFromHsv(hsv), saturation: across, lightness: up });
    case 'hslWithSaturation':
      return hsvFromHsl({ ...hslFromHsv(hsv), hue: across * 360, lightness: up });
    case 'hslWithLightness':
      return hsvFromHsl({ ...hslFromHsv(hsv), hue: across * 360, saturation: up });
    case 'rgbWithRed':
      return withRgb(hsv, ([r]) => [r, byte(up), byte(across)]);
    case 'rgbWithGreen':
      return withRgb(hsv, ([, g]) => [byte(up), g, byte(across)]);
    case 'rgbWithBlue':
      return withRgb(hsv, ([, , b]) => [byte(across), byte(up), b]);
    case 'hueWheel':
      return hsv;
  }
}

/** Where the current colour stands on an area of this kind, as fractions: the place of its pointer. */
export function areaPosition(type: PaletteType, hsv: HSVColor): AreaFractions {
  const hsl = hslFromHsv(hsv);
  const color = colorFromHsv(hsv);
  switch (type) {
    case 'hsv':
    case 'hsvWithHue':
      return { across: hsv.saturation, up: hsv.value };
    case 'hsvWithSaturation':
      return { across: hsv.hue / 360, up: hsv.value };
    case 'hsvWithValue':
      return { across: hsv.hue / 360, up: hsv.saturation };
    case 'hsl':
    case 'hslWithHue':
      return { across: hsl.saturation, up: hsl.lightness };
    case 'hslWithSaturation':
      return { across: hsl.hue / 360, up: hsl.lightness };
    case 'hslWithLightness':
      return { across: hsl.hue / 360, up: hsl.saturation };
    case 'rgbWithRed':
      return { across: blueOf(color) / 255, up: greenOf(color) / 255 };
    case 'rgbWithGreen':
      return { across: blueOf(color) / 255, up: redOf(color) / 255 };
    case 'rgbWithBlue':
      return { across: redOf(color) / 255, up: greenOf(color) / 255 };
    case 'hueWheel': {
      // Polar: the hue's angle counterclockwise from the right, the saturation's share of the radius.
      const angle = (hsv.hue * Math.PI) / 180;
      return {
        across: 0.5 + (Math.cos(angle) * hsv.saturation) / 2,
        up: 0.5 + (Math.sin(angle) * hsv.saturation) / 2,
      };
    }
  }
}

/** Where the current colour stands on a track of this kind, from 0 (left) to 1 (right). */
export function trackPosition(type: TrackType, hsv: HSVColor): number {
  const color = colorFromHsv(hsv);
  switch (type) {
    case 'hue':
      return hsv.hue / 360;
    case 'saturation':
      return hsv.saturation;
    case 'saturationForHSL':
      return hslFromHsv(hsv).saturation;
    case 'value':
      return hsv.value;
    case 'lightness':
      return hslFromHsv(hsv).lightness;
    case 'red':
      return redOf(color) / 255;
    case 'green':
      return greenOf(color) / 255;
    case 'blue':
      return blueOf(color) / 255;
    case 'alpha':
      return hsv.alpha;
  }
}

/**
 * The colour a press at `p` (0 to 1 along the track) gives on a track of this kind. The hue track stops at
 * 359, so that its right end does not wrap round to red's 0.
 */
export function trackColor(type: TrackType, hsv: HSVColor, p: number): HSVColor {
  switch (type) {
    case 'hue':
      return { ...hsv, hue: p * 359 };
    case 'saturation':
      return { ...hsv, saturation: p };
    case 'saturationForHSL':
      return hsvFromHsl({ ...hslFromHsv(hsv), saturation: p });
    case 'value':
      return { ...hsv, value: p };
    case 'lightness':
      return hsvFromHsl({ ...hslFromHsv(hsv), lightness: p });
    case 'red':
      return withRgb(hsv, ([, g, b]) => [byte(p), g, b]);
    case 'green':
      return withRgb(hsv, ([r, , b]) => [r, byte(p), b]);
    case 'blue':
      return withRgb(hsv, ([r, g]) => [r, g, byte(p)]);
    case 'alpha':
      return { ...hsv, alpha: p };
  }
}

/** The share of the track a pointer at `x` (the slider's own coordinates) stands at, for a slider W wide. */
export function sliderFraction(x: number, width: number): number {
  const track = width - 2 * sliderInset;
  return track > 0 ? clamp(x - sliderInset, 0, track) / track : 0;
}

/** The x of the thumb's centre for a track position `f` on a slider W wide. */
export function thumbOffset(width: number, f: number): number {
  return sliderInset + (width - 2 * sliderInset) * f;
}
