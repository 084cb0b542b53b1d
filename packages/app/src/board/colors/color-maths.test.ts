/*
 * Checks the colour arithmetic behind the picker: conversions between hex, HSV and HSL, and the
 * mapping between a point on the area or slider and a colour. That mapping is tested both ways,
 * from a press to a colour and from a colour to where the pointer or thumb stands. Colours
 * compared as hex pass through colorFromHsv, so tiny fraction errors in the HSV numbers round
 * away, while positions are compared as plain numbers. Nothing is drawn, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { pointerCentre, pointerRingCentre, pointerRingColor, pointerRingRadius } from './area-painters';
import {
  areaColor,
  areaFractions,
  sliderFraction,
  thumbOffset,
  trackColor,
  trackPosition,
} from './color-axes';
import {
  colorFromHex,
  colorFromHsv,
  type HSVColor,
  hexOf,
  hslFromHsv,
  hsvFromColor,
  hsvFromHsl,
} from './color-models';
import { PaletteType, paletteTypeText, sliderTrackOf, TrackType, trackTypeText } from './color-picker-types';

const hsv = (hue: number, saturation: number, value: number): HSVColor => ({
  alpha: 1,
  hue,
  saturation,
  value,
});
const hexOfHsv = (color: HSVColor) => hexOf(colorFromHsv(color));

describe('colour forms', () => {
  it.each<[string, string]>([
    ['ff0000', 'pure red'],
    ['00ff80', 'a green'],
    ['ffe9a5', 'a preset'],
    ['808080', 'grey'],
    ['000000', 'black'],
    ['ffffff', 'white'],
  ])('%s (%s) survives the way through HSV and HSL', (hex) => {
    // HSV and HSL keep unrounded fractions and only colorFromHsv rounds, so each byte comes back:
    // ffe9a5 becomes hue 45.33 and saturation 0.353, and its green returns as 233, which is e9.
    // Black and white cover the branches that avoid a division by zero.
    const there = hsvFromColor(colorFromHex(hex)!);
    expect(hexOfHsv(there)).toBe(hex);
    expect(hexOfHsv(hsvFromHsl(hslFromHsv(there)))).toBe(hex);
  });

  it('keeps hue 0 for a grey, so the slider starts at its left end', () => {
    // With red, green and blue equal, delta is 0 and hueOf returns 0 before it would divide by it.
    expect(hsvFromColor(colorFromHex('9e9e9e')!)).toMatchObject({ hue: 0, saturation: 0 });
    expect(thumbOffset(225, trackPosition('hue', hsvFromColor(colorFromHex('9e9e9e')!)))).toBe(15);
  });

  it('reads only six hex digits, and writes them in lower case', () => {
    // The pattern must match the whole text: parseInt alone would read 12345g as 12345 and accept
    // the 0x prefix.
    expect(['0xffffff', '#ffffff', 'fff', '12345g', ''].map(colorFromHex)).toEqual(Array(5).fill(undefined));
    // The bitwise OR yields a negative signed number once the alpha bits are set; the unsigned
    // shift in colorFromHex makes it equal this literal.
    expect(colorFromHex('FFE9A5')).toBe(0xffffe9a5);
    expect(hexOf(0xffffe9a5)).toBe('ffe9a5');
  });
});

describe('the sheet’s area: saturation across, value up', () => {
  const W = 390;
  const H = 300;
  const red = hsv(0, 0.5, 0.5);
  const press = (x: number, y: number) => areaColor('hsvWithHue', red, areaFractions(x, y, W, H));

  it.each<[string, number, number, Partial<HSVColor>]>([
    ['the top-right corner is the pure hue', W, 0, { saturation: 1, value: 1 }],
    ['the top-left corner is white', 0, 0, { saturation: 0, value: 1 }],
    ['the bottom edge is black whatever the hue', W / 2, H, { value: 0 }],
    ['beyond the right and the top it stays at the edges', W + 80, -50, { saturation: 1, value: 1 }],
    ['beyond the left and the bottom too', -20, H + 40, { saturation: 0, value: 0 }],
  ])('%s', (_case, x, y, expected) => {
    // Hue and alpha must survive every press, and toMatchObject checks only the listed fields, so
    // the bottom edge case leaves saturation open.
    expect(press(x, y)).toMatchObject({ hue: 0, alpha: 1, ...expected });
  });

  it('puts its pointer where the colour stands', () => {
    // Value grows upwards but y grows downwards, so value 0.75 stands a quarter of the way from
    // the top, at y 75 of 300.
    expect(pointerCentre('hsvWithHue', hsv(120, 0.25, 0.75), W, H)).toEqual({ x: W * 0.25, y: H * 0.25 });
    expect(pointerRingCentre('hsvWithHue', hsv(120, 0.25, 0.75), W, H)).toEqual({ x: W * 0.25, y: H * 0.25 });
  });

  it.each<[string, HSVColor]>([
    ['white, at the top-left corner', hsv(0, 0, 1)],
    ['the pure hue, at the top-right corner', hsv(200, 1, 1)],
    ['black, on the bottom edge', hsv(0, 0.5, 0)],
    ['a grey on the left edge', hsv(0, 0, 0.5)],
  ])('draws the whole ring inside the area for %s', (_case, color) => {
    const { x, y } = pointerRingCentre('hsvWithHue', color, W, H);
    // The ring's outer edge: its radius and half its stroke of 1.5.
    const reach = pointerRingRadius(H) + 0.75;
    // The four numbers are the room left, right, above and below; 0 passes, since the ring may
    // touch an edge.
    expect([x - reach, W - x - reach, y - reach, H - y - reach].every((room) => room >= 0)).toBe(true);
  });

  it.each<[string, string, 'white' | 'black']>([
    ['white', 'ffffff', 'black'],
    ['black', '000000', 'white'],
    ['a dark blue', '1a237e', 'white'],
    ['a preset', 'ffe9a5', 'black'],
  ])('draws the ring on %s in %s', (_case, hex, ring) => {
    // By isDarkColor's measure 1a237e scores about 52 and ffe9a5 about 233, on either side of its
    // limit of 130.
    expect(pointerRingColor(hsvFromColor(colorFromHex(hex)!))).toBe(ring);
  });
});

describe('the other area kinds', () => {
  // In HSV this is hue 210, saturation 2/3, value 0.6. Each area kind replaces two components and
  // keeps the third: across 1/3 and up 1 on hsvWithValue give hue 120 and saturation 1 at value
  // 0.6, hence 009900. The wheel returns the colour unchanged.
  const start = hsvFromColor(colorFromHex('336699')!);
  it.each<[PaletteType, { across: number; up: number }, string]>([
    ['hsvWithSaturation', { across: 0.5, up: 1 }, '55ffff'],
    ['hsvWithValue', { across: 1 / 3, up: 1 }, '009900'],
    ['hslWithHue', { across: 1, up: 0.5 }, '0080ff'],
    ['rgbWithRed', { across: 1, up: 0 }, '3300ff'],
    ['rgbWithGreen', { across: 0, up: 1 }, 'ff6600'],
    ['rgbWithBlue', { across: 0, up: 0 }, '000099'],
    ['hueWheel', { across: 0.9, up: 0.1 }, '336699'],
  ])('%s at %o gives %s', (type, at, hex) => {
    expect(hexOfHsv(areaColor(type, start, at))).toBe(hex);
  });

  it('pairs each palette type with its slider, and names members with their enumeration', () => {
    // Object.values follows declaration order, so adding or reordering a member of PaletteType
    // means updating this list.
    expect(Object.values(PaletteType).map((type) => `${type}:${sliderTrackOf(type)}`)).toEqual([
      'hsv:hue',
      'hsvWithHue:hue',
      'hsvWithValue:value',
      'hsvWithSaturation:saturation',
      'hsl:hue',
      'hslWithHue:hue',
      'hslWithLightness:lightness',
      'hslWithSaturation:saturationForHSL',
      'rgbWithRed:red',
      'rgbWithGreen:green',
      'rgbWithBlue:blue',
      'hueWheel:value',
    ]);
    expect([paletteTypeText('hsvWithHue'), trackTypeText(TrackType.alpha)]).toEqual([
      'PaletteType.hsvWithHue',
      'TrackType.alpha',
    ]);
  });
});

describe('the hue slider', () => {
  // The track is inset by 15 at both ends, leaving 195 of 225. A press at 112.5 is half way along
  // and gives 0.5 × 359 = 179.5.
  const W = 225;
  const hueAt = (x: number) => trackColor('hue', hsv(90, 1, 1), sliderFraction(x, W)).hue;

  it.each<[string, number, number]>([
    ['its right end', W - 15, 359],
    ['beyond its right end', W + 30, 359],
    ['its left end', 15, 0],
    ['left of the track', 3, 0],
    ['its middle', W / 2, 179.5],
  ])('a press at %s gives hue %s', (_case, x, hue) => {
    expect(hueAt(x)).toBe(hue);
  });

  it('stands at the middle of the track for hue 180', () => {
    // The thumb is placed by hue / 360, whereas a press is scaled to 359, so this same point reads
    // back as 179.5.
    expect(thumbOffset(W, trackPosition('hue', hsv(180, 1, 1)))).toBe(15 + (W - 30) / 2);
  });

  // Only the track's own component changes: blue at 0.2 is byte 51, or 33 in hex, while the red
  // and green of ffff00 stay.
  it.each<[TrackType, string, number, string]>([
    ['saturation', 'ff0000', 0, 'ffffff'],
    ['value', 'ff0000', 0, '000000'],
    ['lightness', 'ff0000', 1, 'ffffff'],
    ['red', '00ffff', 1, 'ffffff'],
    ['blue', 'ffff00', 0.2, 'ffff33'],
  ])('a %s track from %s at %s gives %s', (track, from, p, hex) => {
    expect(hexOfHsv(trackColor(track, hsvFromColor(colorFromHex(from)!), p))).toBe(hex);
  });
});
