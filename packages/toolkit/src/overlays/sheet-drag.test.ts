/*
 * Replays timed finger positions through a SheetDragTracker and checks how the release is judged:
 * by recent speed first, and by distance when that speed is no more than 0.7 px per ms.
 */
import { describe, expect, it } from 'vitest';
import { type SheetDragOutcome, SheetDragTracker } from './sheet-drag';

/** A drag of a 400 px sheet through the given (y, ms) points, started at y 100 at time 0. */
function drag(points: [number, number][]): { outcome: SheetDragOutcome; offset: number } {
  const tracker = new SheetDragTracker(400);
  tracker.begin(100, 0);
  for (const [y, t] of points) tracker.move(y, t);
  return { offset: tracker.offset, outcome: tracker.end() };
}

describe('SheetDragTracker', () => {
  it.each<[string, [number, number][], SheetDragOutcome]>([
    [
      'a slow short drag settles back',
      [
        [150, 200],
        [180, 400],
      ],
      'settle',
    ],
    [
      'a slow drag past half the height closes',
      [
        [200, 300],
        [320, 900],
      ],
      'dismiss',
    ],
    [
      'a quick downward flick closes however short',
      [
        [110, 10],
        [190, 80],
      ],
      'dismiss',
    ],
    [
      'a flick back up keeps it open even past half',
      [
        [400, 500],
        [330, 560],
      ],
      'settle',
    ],
  ])('%s', (_name, points, outcome) => {
    // In the last case the sample at time 0 has left the 100 ms window, so the speed is (330 -
    // 400) / 60, about -1.17 px per ms, and the sheet settles although its 230 px offset is past
    // the 200 px half.
    expect(drag(points).outcome).toBe(outcome);
  });

  it('never moves the sheet above its resting place', () => {
    expect(drag([[40, 100]]).offset).toBe(0);
  });
});
