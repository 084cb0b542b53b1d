import { evenStops, hueStops } from './area-painters';
import { thumbOffset, trackPosition } from './color-axes';
import {
  argb,
  blueOf,
  colorFromHsv,
  cssOf,
  greenOf,
  type HSVColor,
  hslCss,
  hslFromHsv,
  hsvCss,
  redOf,
} from './color-models';
import type { TrackType } from './color-picker-types';

/** The colours a track of this kind runs through, left to right, for the current colour. */
export function trackStops(type: TrackType, hsv: HSVColor): string[] {
  const color = colorFromHsv({ ...hsv, alpha: 1 });
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  const { hue } = hsv;
  switch (type) {
    case 'hue':
      return hueStops.map((at) => hsvCss(at, 1, 1));
    case 'saturation':
      return [hsvCss(hue, 0, 1), hsvCss(hue, 1, 1)];
    case 'saturationForHSL':
      return [hslCss(hue, 0, 0.5), hslCss(hue, 1, 0.5)];
    case 'value':
      return [hsvCss(hue, 1, 0), hsvCss(hue, 1, 1)];
    case 'lightness': {
      const { saturation } = hslFromHsv(hsv);
      return [hslCss(hue, saturation, 0), hslCss(hue, saturation, 0.5), hslCss(hue, saturation, 1)];
    }
    case 'red':
      return [cssOf(argb(255, 0, g, b)), cssOf(argb(255, 255, g, b))];
    case 'green':
      return [cssOf(argb(255, r, 0, b)), cssOf(argb(255, r, 255, b))];
    case 'blue':
      return [cssOf(argb(255, r, g, 0)), cssOf(argb(255, r, g, 255))];
    case 'alpha':
      return [cssOf(argb(0, r, g, b)), cssOf(argb(255, r, g, b))];
  }
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radius: number,
) {
  const r = Math.min(radius, w / 2, h / 2);
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * A checkerboard of cells `cell` wide and `cellHeight` high (square by default) over the box, light grey on
 * white, the first cell grey.
 */
export function checkerboard(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  cell: number,
  cellHeight = cell,
) {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = '#cccccc';
  for (let row = 0; row * cellHeight < h; row++) {
    for (let column = 0; column * cell < w; column++) {
      if ((row + column) % 2 === 0) ctx.fillRect(x + column * cell, y + row * cellHeight, cell, cellHeight);
    }
  }
}

/**
 * The track: (W − 30) wide and H / 5 high at (15, 0.4 H), clipped to corners of radius 50, filled by its
 * gradient; the alpha track has a checkerboard under it.
 */
export function TrackPainter(
  ctx: CanvasRenderingContext2D,
  type: TrackType,
  hsv: HSVColor,
  width: number,
  height: number,
) {
  const [x, y, w, h] = [15, 0.4 * height, width - 30, height / 5];
  ctx.save();
  roundedRect(ctx, x, y, w, h, 50);
  ctx.clip();
  if (type === 'alpha') checkerboard(ctx, x, y, w, h, height / 2);
  ctx.fillStyle = evenStops(ctx.createLinearGradient(x, 0, x + w, 0), trackStops(type, hsv));
  ctx.fillRect(x, y, w, h);
  ctx.restore();
}

/** Reads at over 3:1 on white, and the white disc inside it on a dark ground. */
const thumbOutline = 'rgba(0, 0, 0, 0.5)';

/**
 * The thumb, whose box (5 wide, H / 4 high) stands at (t, 0.4 H): a shadow of elevation 3 under a circle
 * of radius 9 at (0.5, 2) of the box, then a white disc of radius H / 4 at (0, 0.1 H), so the disc's
 * centre is (t, H / 2). The disc has a grey outline: the shadow hardly passes its edge, and on a white
 * sheet a white disc would not show.
 */
export function ThumbPainter(ctx: CanvasRenderingContext2D, t: number, height: number) {
  const top = 0.4 * height;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 1.5;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.3)';
  ctx.beginPath();
  ctx.arc(t + 0.5, top + 2, 9, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(t, top + 0.1 * height, height / 4, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = thumbOutline;
  ctx.stroke();
}

/** The whole slider W by H: its track, then its thumb at the current colour's place on it. */
export function paintSlider(
  ctx: CanvasRenderingContext2D,
  type: TrackType,
  hsv: HSVColor,
  width: number,
  height: number,
) {
  ctx.clearRect(0, 0, width, height);
  TrackPainter(ctx, type, hsv, width, height);
  ThumbPainter(ctx, thumbOffset(width, trackPosition(type, hsv)), height);
}

/**
 * The indicator's picture W by H: a checkerboard of 10 by 10 cells (grey where column and row are both even
 * or both odd), then a disc of the colour of radius H / 2 in the middle.
 */
export function IndicatorPainter(
  ctx: CanvasRenderingContext2D,
  color: number,
  width: number,
  height: number,
) {
  ctx.clearRect(0, 0, width, height);
  checkerboard(ctx, 0, 0, width, height, width / 10, height / 10);
  ctx.fillStyle = cssOf(color);
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, height / 2, 0, Math.PI * 2);
  ctx.fill();
}
