/** An opaque or translucent colour as one 32-bit number, 0xAARRGGBB. */
export type ArgbColor = number;

/** A colour by hue (0 to 360), saturation and value (0 to 1), with its opacity (0 to 1). */
export interface HSVColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** A colour by hue (0 to 360), saturation and lightness (0 to 1), with its opacity (0 to 1). */
export interface HSLColor {
  readonly alpha: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
}

/** Opaque white, where a brick without a colour starts. */
export const opaqueWhite: ArgbColor = 0xffffffff;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

export function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export const alphaOf = (color: ArgbColor) => (color >>> 24) & 0xff;
export const redOf = (color: ArgbColor) => (color >>> 16) & 0xff;
export const greenOf = (color: ArgbColor) => (color >>> 8) & 0xff;
export const blueOf = (color: ArgbColor) => color & 0xff;

const sixHexDigits = /^[0-9a-f]{6}$/i;

/** Whether a stored colour is six hex digits, the only form a brick colour takes. */
export function isHexColor(text: string): boolean {
  return sixHexDigits.test(text);
}

/** The opaque colour of six hex digits; undefined for any other text, so a stored typo never throws. */
export function colorFromHex(hex: string): ArgbColor | undefined {
  return isHexColor(hex) ? (0xff000000 | Number.parseInt(hex, 16)) >>> 0 : undefined;
}

/** The colour's red, green and blue as six lower-case hex digits (its opacity is dropped). */
export function hexOf(color: ArgbColor): string {
  return (color & 0xffffff).toString(16).padStart(6, '0');
}

/** The colour as CSS, opacity included. */
export function cssOf(color: ArgbColor): string {
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alphaOf(color) / 255})`;
}

/** The HSV form of a colour; a grey has hue 0 and saturation 0. */
export function hsvFromColor(color: ArgbColor): HSVColor {
  const [r, g, b] = [redOf(color) / 255, greenOf(color) / 255, blueOf(color) / 255];
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  return {
    alpha: alphaOf(color) / 255,
    hue: hueOf(r, g, b, max, delta),
    saturation: max === 0 ? 0 : delta / max,
    value: max,
  };
}

function hueOf(r: number, g: number, b: number, max: number, delta: number): number {
  if (delta === 0) return 0;
  let hue: number;
  if (max === r) hue = 60 * (((g - b) / delta) % 6);
  else if (max === g) hue = 60 * ((b - r) / delta + 2);
  else hue = 60 * ((r - g) / delta + 4);
  return hue < 0 ? hue + 360 : hue;
}

/** The colour of an HSV form, each component rounded to the nearest of 0 to 255. */
export function colorFromHsv(hsv: HSVColor): ArgbColor {
  const chroma = hsv.saturation * hsv.value;
  const sector = (((hsv.hue % 360) + 360) % 360) / 60;
  const secondary = chroma * (1 - Math.abs((sector % 2) - 1));
  const match = hsv.value - chroma;
  const [r, g, b] = rgbOfSector(Math.floor(sector), chroma, secondary);
  const byte = (x: number) => Math.round((x + match) * 255);
  return argb(Math.round(hsv.alpha * 255), byte(r), byte(g), byte(b));
}

function rgbOfSector(sector: number, chroma: number, secondary: number): [number, number, number] {
  switch (sector) {
    case 0:
      return [chroma, secondary, 0];
    case 1:
      return [secondary, chroma, 0];
    case 2:
      return [0, chroma, secondary];
    case 3:
      return [0, secondary, chroma];
    case 4:
      return [secondary, 0, chroma];
    default:
      return [chroma, 0, secondary];
  }
}

/** The HSL form of an HSV colour, saturation and lightness clamped to 0 to 1. */
export function hslFromHsv(hsv: HSVColor): HSLColor {
  const lightness = hsv.value * (1 - hsv.saturation / 2);
  const room = Math.min(lightness, 1 - lightness);
  return {
    alpha: hsv.alpha,
    hue: hsv.hue,
    saturation: clamp01(room <= 0 ? 0 : (hsv.value - lightness) / room),
    lightness: clamp01(lightness),
  };
}

/** The HSV form of an HSL colour, saturation and value clamped to 0 to 1. */
export function hsvFromHsl(hsl: HSLColor): HSVColor {
  const value = hsl.lightness + hsl.saturation * Math.min(hsl.lightness, 1 - hsl.lightness);
  return {
    alpha: hsl.alpha,
    hue: hsl.hue,
    saturation: clamp01(value <= 0 ? 0 : 2 * (1 - hsl.lightness / value)),
    value: clamp01(value),
  };
}

/** The pure hue: saturation and value 1. */
export function pureHue(hue: number): ArgbColor {
  return colorFromHsv({ alpha: 1, hue, saturation: 1, value: 1 });
}

/**
 * Whether the colour is dark enough for a white pointer: its perceived brightness,
 * round(√(0.299 R² + 0.587 G² + 0.114 B²)), is below 130.
 */
export function isDarkColor(color: ArgbColor): boolean {
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b)) < 130;
}

/** The opaque colour of this hue, saturation and value, as CSS. */
export function hsvCss(hue: number, saturation: number, value: number): string {
  return cssOf(colorFromHsv({ alpha: 1, hue, saturation, value }));
}

/** The opaque colour of this hue, saturation and lightness, as CSS. */
export function hslCss(hue: number, saturation: number, lightness: number): string {
  return cssOf(colorFromHsv(hsvFromHsl({ alpha: 1, hue, saturation, lightness })));
}
