import { areaPosition } from './color-axes';
import {
  argb,
  blueOf,
  clamp,
  colorFromHsv,
  cssOf,
  greenOf,
  type HSVColor,
  hslCss,
  hslFromHsv,
  hsvCss,
  isDarkColor,
  pureHue,
  redOf,
} from './color-models';
import type { PaletteType } from './color-picker-types';

/** Draws one kind of colour area into a box W by H for the current colour. */
export type AreaPainter = (
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  hsv: HSVColor,
) => void;

/** The hues a full sweep runs through, red to red. */
export const hueStops = [0, 60, 120, 180, 240, 300, 360];

function fill(ctx: CanvasRenderingContext2D, width: number, height: number, style: string | CanvasGradient) {
  ctx.fillStyle = style;
  ctx.fillRect(0, 0, width, height);
}

/** Spreads the stops evenly over the gradient. */
export function evenStops(gradient: CanvasGradient, stops: readonly string[]): CanvasGradient {
  for (const [at, stop] of stops.entries()) gradient.addColorStop(at / (stops.length - 1), stop);
  return gradient;
}

function horizontal(ctx: CanvasRenderingContext2D, width: number, stops: readonly string[]): CanvasGradient {
  return evenStops(ctx.createLinearGradient(0, 0, width, 0), stops);
}

function vertical(ctx: CanvasRenderingContext2D, height: number, stops: readonly string[]): CanvasGradient {
  return evenStops(ctx.createLinearGradient(0, 0, 0, height), stops);
}

/** The hues left to right, each at the saturation and value (or lightness) that `at` gives. */
function hueGradient(ctx: CanvasRenderingContext2D, width: number, at: (hue: number) => string) {
  return horizontal(ctx, width, hueStops.map(at));
}

const white = 'rgba(255, 255, 255, 1)';
const clearWhite = 'rgba(255, 255, 255, 0)';
const black = 'rgba(0, 0, 0, 1)';
const clearBlack = 'rgba(0, 0, 0, 0)';
const grey = 'rgba(128, 128, 128, 1)';
const clearGrey = 'rgba(128, 128, 128, 0)';

/** White fading to clear at mid height, then clear to black at the bottom: the HSL lightness axis. */
function lightnessFades(ctx: CanvasRenderingContext2D, width: number, height: number) {
  const fades = ctx.createLinearGradient(0, 0, 0, height);
  fades.addColorStop(0, white);
  fades.addColorStop(0.5, clearWhite);
  fades.addColorStop(0.5, clearBlack);
  fades.addColorStop(1, black);
  fill(ctx, width, height, fades);
}

/** Saturation across and value down, over the pure hue: the sheet's area. */
export const HSVWithHueColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  fill(ctx, width, height, vertical(ctx, height, [white, black]));
  ctx.globalCompositeOperation = 'multiply';
  fill(ctx, width, height, horizontal(ctx, width, [white, cssOf(pureHue(hsv.hue))]));
  ctx.globalCompositeOperation = 'source-over';
};

export const HSVWithSaturationColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  fill(
    ctx,
    width,
    height,
    hueGradient(ctx, width, (hue) => hsvCss(hue, hsv.saturation, 1)),
  );
  fill(ctx, width, height, vertical(ctx, height, [clearBlack, black]));
};

export const HSVWithValueColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  fill(
    ctx,
    width,
    height,
    hueGradient(ctx, width, (hue) => hsvCss(hue, 1, 1)),
  );
  fill(ctx, width, height, vertical(ctx, height, [clearWhite, white]));
  fill(ctx, width, height, `rgba(0, 0, 0, ${1 - hsv.value})`);
};

export const HSLWithHueColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  fill(ctx, width, height, horizontal(ctx, width, [grey, hslCss(hsv.hue, 1, 0.5)]));
  lightnessFades(ctx, width, height);
};

export const HSLWithSaturationColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  const { saturation } = hslFromHsv(hsv);
  fill(
    ctx,
    width,
    height,
    hueGradient(ctx, width, (hue) => hslCss(hue, saturation, 0.5)),
  );
  lightnessFades(ctx, width, height);
};

export const HSLWithLightnessColorPainter: AreaPainter = (ctx, width, height, hsv) => {
  const { lightness } = hslFromHsv(hsv);
  fill(
    ctx,
    width,
    height,
    hueGradient(ctx, width, (hue) => hslCss(hue, 1, 0.5)),
  );
  fill(ctx, width, height, vertical(ctx, height, [clearGrey, grey]));
  fill(ctx, width, height, `rgba(0, 0, 0, ${Math.min(1, Math.max(0, 1 - 2 * lightness))})`);
  fill(ctx, width, height, `rgba(255, 255, 255, ${Math.min(1, Math.max(0, 2 * (lightness - 0.5)))})`);
};

/**
 * An RGB plane: one component fixed at the current colour's, the other two growing from 0 to 255 across and
 * upwards. The two axes are independent, so the plane is the sum of a horizontal and a vertical gradient.
 */
function rgbPlane(
  place: (fixed: number, across: number, up: number) => [number, number, number],
  pick: (color: number) => number,
): AreaPainter {
  return (ctx, width, height, hsv) => {
    const fixed = pick(colorFromHsv(hsv));
    const css = (across: number, up: number) => cssOf(argb(255, ...place(fixed, across, up)));
    fill(ctx, width, height, horizontal(ctx, width, [css(0, 0), css(255, 0)]));
    ctx.globalCompositeOperation = 'lighter';
    const rise = (up: number) => cssOf(argb(255, ...place(0, 0, up)));
    fill(ctx, width, height, vertical(ctx, height, [rise(255), rise(0)]));
    ctx.globalCompositeOperation = 'source-over';
  };
}

export const RGBWithRedColorPainter = rgbPlane((red, blue, green) => [red, green, blue], redOf);
export const RGBWithGreenColorPainter = rgbPlane((green, blue, red) => [red, green, blue], greenOf);
export const RGBWithBlueColorPainter = rgbPlane((blue, red, green) => [red, green, blue], blueOf);

export const HUEColorWheelPainter: AreaPainter = (ctx, width, height, hsv) => {
  const radius = Math.min(width, height) / 2;
  const [cx, cy] = [width / 2, height / 2];
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.clip();
  // Canvas angles turn clockwise on screen, so this sweep from the right runs the hues 360 down to 0
  // clockwise, which puts hue h at angle h counterclockwise.
  const sweep = evenStops(
    ctx.createConicGradient(0, cx, cy),
    hueStops.toReversed().map((hue) => hsvCss(hue, 1, 1)),
  );
  fill(ctx, width, height, sweep);
  const centre = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  centre.addColorStop(0, white);
  centre.addColorStop(1, clearWhite);
  fill(ctx, width, height, centre);
  fill(ctx, width, height, `rgba(0, 0, 0, ${1 - hsv.value})`);
  ctx.restore();
};

const areaPainters: Readonly<Record<PaletteType, AreaPainter>> = {
  hsv: HSVWithHueColorPainter,
  hsvWithHue: HSVWithHueColorPainter,
  hsvWithSaturation: HSVWithSaturationColorPainter,
  hsvWithValue: HSVWithValueColorPainter,
  hsl: HSLWithHueColorPainter,
  hslWithHue: HSLWithHueColorPainter,
  hslWithSaturation: HSLWithSaturationColorPainter,
  hslWithLightness: HSLWithLightnessColorPainter,
  rgbWithRed: RGBWithRedColorPainter,
  rgbWithGreen: RGBWithGreenColorPainter,
  rgbWithBlue: RGBWithBlueColorPainter,
  hueWheel: HUEColorWheelPainter,
};

/** The place of the pointer ring on an area W by H for the current colour, in the area's coordinates. */
export function pointerCentre(type: PaletteType, hsv: HSVColor, width: number, height: number) {
  if (type === 'hueWheel') {
    const radius = Math.min(width, height) / 2;
    const angle = (hsv.hue * Math.PI) / 180;
    return {
      x: width / 2 + Math.cos(angle) * hsv.saturation * radius,
      y: height / 2 - Math.sin(angle) * hsv.saturation * radius,
    };
  }
  const { across, up } = areaPosition(type, hsv);
  return { x: width * across, y: height * (1 - up) };
}

const ringStroke = 1.5;

/** The pointer ring's radius on an area H high. */
export function pointerRingRadius(height: number): number {
  return 0.04 * height;
}

/**
 * Where the ring is drawn: at the colour's place, moved in just enough that the whole ring shows inside the
 * area, so that at a corner or an edge (white stands at the top-left corner) none of it is clipped away.
 */
export function pointerRingCentre(type: PaletteType, hsv: HSVColor, width: number, height: number) {
  const { x, y } = pointerCentre(type, hsv, width, height);
  const inset = pointerRingRadius(height) + ringStroke / 2;
  const within = (at: number, size: number) => (size > 2 * inset ? clamp(at, inset, size - inset) : size / 2);
  return { x: within(x, width), y: within(y, height) };
}

/** The pointer ring's colour: white on a dark colour, black otherwise. */
export function pointerRingColor(hsv: HSVColor): 'white' | 'black' {
  return isDarkColor(colorFromHsv({ ...hsv, alpha: 1 })) ? 'white' : 'black';
}

/** Paints the picture of an area of this kind for the current colour, without its pointer. */
export function paintAreaPicture(
  ctx: CanvasRenderingContext2D,
  type: PaletteType,
  width: number,
  height: number,
  hsv: HSVColor,
): void {
  areaPainters[type](ctx, width, height, hsv);
}

/** Paints an area of this kind and its pointer ring (stroke 1.5, radius 0.04 × H). */
export function paintArea(
  ctx: CanvasRenderingContext2D,
  type: PaletteType,
  width: number,
  height: number,
  hsv: HSVColor,
) {
  ctx.clearRect(0, 0, width, height);
  paintAreaPicture(ctx, type, width, height, hsv);
  const { x, y } = pointerRingCentre(type, hsv, width, height);
  ctx.beginPath();
  ctx.arc(x, y, pointerRingRadius(height), 0, Math.PI * 2);
  ctx.lineWidth = ringStroke;
  ctx.strokeStyle = pointerRingColor(hsv);
  ctx.stroke();
}
