/*
 * Checks how the picker's state spreads a colour change: paints are gathered into one frame, while
 * the change callback runs at once for every change. Hand-driven frames replace the browser's, so
 * a test can look at the state before and after a frame. The last case checks the provider's side,
 * where a change is stored without a notification.
 */
import { describe, expect, it } from 'vitest';
import { colorFromHex, colorFromHsv, type HSVColor, hexOf } from './color-models';
import { ColorPickerState, type FrameSource } from './color-picker-state';
import { ColorProvider } from './color-provider';

/** Frames that run only when the test says so. */
function manualFrames() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const frames: FrameSource = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
  };
  const run = () => {
    // The callbacks are copied and the map emptied first, so a frame requested while one runs
    // waits for the next run.
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback();
  };
  return { frames, run, pending: () => waiting.size };
}

const hsv = (hue: number): HSVColor => ({ alpha: 1, hue, saturation: 1, value: 1 });

describe('the picker’s paints', () => {
  it('draws every part once per frame, with the last colour, and reports every change', () => {
    const { frames, run, pending } = manualFrames();
    const reported: string[] = [];
    const state = new ColorPickerState(
      colorFromHex('ffffff')!,
      (color) => reported.push(hexOf(color)),
      frames,
    );
    const painted: [string, number][] = [];
    state.attach((color) => painted.push(['area', color.hue]));
    state.attach((color) => painted.push(['slider', color.hue]));
    // Attaching paints at once, so the two entries from that are dropped before counting.
    painted.length = 0;
    for (const hue of [0, 120, 240]) state.onColorChanging(hsv(hue));
    expect(pending()).toBe(1);
    run();
    // Parts are painted in the order they were attached, because a Set iterates in insertion
    // order.
    expect(painted).toEqual([
      ['area', 240],
      ['slider', 240],
    ]);
    expect(reported).toEqual(['ff0000', '00ff00', '0000ff']);
  });

  it('goes back to a new starting colour without reporting it, and stops asking for frames once detached', () => {
    const { frames, run, pending } = manualFrames();
    const reported: number[] = [];
    const state = new ColorPickerState(colorFromHex('ffffff')!, (color) => reported.push(color), frames);
    // Even an empty paint matters here: with no part attached, schedule requests no frame.
    const detach = state.attach(() => {});
    state.reset(colorFromHex('336699')!, (color) => reported.push(color));
    run();
    expect([hexOf(colorFromHsv(state.color)), reported]).toEqual(['336699', []]);
    // The earlier run cleared the stored handle, so this change requests a fresh frame, which
    // removing the last paint must then cancel.
    state.onColorChanging(hsv(10));
    detach();
    expect(pending()).toBe(0);
  });
});

describe('the picker’s change callback', () => {
  it('keeps the last colour of many moves and wakes no listener', () => {
    const colors = new ColorProvider();
    let heard = 0;
    // The callback runs on every pointer move, so a notification here would reach listeners just
    // as often.
    colors.addListener(() => heard++);
    for (const hex of ['111111', '222222', '333333']) colors.changeColor(colorFromHex(hex)!);
    expect([hexOf(colors.currentColor), heard]).toEqual(['333333', 0]);
  });
});
