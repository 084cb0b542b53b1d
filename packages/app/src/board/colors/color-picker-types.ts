/** The kinds of two-axis colour area the picker can show. */
export const PaletteType = {
  hsv: 'hsv',
  hsvWithHue: 'hsvWithHue',
  hsvWithValue: 'hsvWithValue',
  hsvWithSaturation: 'hsvWithSaturation',
  hsl: 'hsl',
  hslWithHue: 'hslWithHue',
  hslWithLightness: 'hslWithLightness',
  hslWithSaturation: 'hslWithSaturation',
  rgbWithRed: 'rgbWithRed',
  rgbWithGreen: 'rgbWithGreen',
  rgbWithBlue: 'rgbWithBlue',
  hueWheel: 'hueWheel',
} as const;
export type PaletteType = (typeof PaletteType)[keyof typeof PaletteType];

/** The kinds of one-axis slider track. */
export const TrackType = {
  hue: 'hue',
  saturation: 'saturation',
  saturationForHSL: 'saturationForHSL',
  value: 'value',
  lightness: 'lightness',
  red: 'red',
  green: 'green',
  blue: 'blue',
  alpha: 'alpha',
} as const;
export type TrackType = (typeof TrackType)[keyof typeof TrackType];

/** The colour models whose labels a picker may be asked for; this picker draws none. */
export const ColorLabelType = { rgb: 'rgb', hsv: 'hsv', hsl: 'hsl' } as const;
export type ColorLabelType = (typeof ColorLabelType)[keyof typeof ColorLabelType];

/** A member's text form: the enumeration's name, a point and the member, as in "PaletteType.hsvWithHue". */
export function paletteTypeText(type: PaletteType): string {
  return `PaletteType.${type}`;
}

export function trackTypeText(type: TrackType): string {
  return `TrackType.${type}`;
}

export function colorLabelTypeText(type: ColorLabelType): string {
  return `ColorLabelType.${type}`;
}

/** The slider that goes with each palette type; the wheel and the value area take a value slider. */
const sliderTracks: Readonly<Record<PaletteType, TrackType>> = {
  hsv: 'hue',
  hsvWithHue: 'hue',
  hsl: 'hue',
  hslWithHue: 'hue',
  hsvWithValue: 'value',
  hueWheel: 'value',
  hsvWithSaturation: 'saturation',
  hslWithLightness: 'lightness',
  hslWithSaturation: 'saturationForHSL',
  rgbWithRed: 'red',
  rgbWithGreen: 'green',
  rgbWithBlue: 'blue',
};

/** The track of the slider shown under an area of this palette type. */
export function sliderTrackOf(type: PaletteType): TrackType {
  return sliderTracks[type];
}
