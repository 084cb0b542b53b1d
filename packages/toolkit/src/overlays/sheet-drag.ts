/** What a released drag does to a sheet. */
export type SheetDragOutcome = 'dismiss' | 'settle';

/** A downward flick faster than this, in px per ms, closes the sheet whatever the distance. */
export const flingVelocity = 0.7;

const velocityWindowMs = 100;

/**
 * Follows one downward drag of a sheet of the given height: the offset never goes above the sheet's resting
 * place, and on release a fast downward flick or a drag past half the height closes the sheet.
 */
export class SheetDragTracker {
  private startY = 0;
  private samples: { y: number; t: number }[] = [];
  private current = 0;

  constructor(private readonly height: number) {}

  /** How far down the sheet is moved, in px. */
  get offset(): number {
    return this.current;
  }

  /** How much of the sheet has left the screen, from 0 to 1. */
  get progress(): number {
    return this.height > 0 ? Math.min(1, this.current / this.height) : 0;
  }

  begin(y: number, t: number): void {
    this.startY = y;
    this.samples = [{ y, t }];
    this.current = 0;
  }

  /** Moves the drag to `y`; answers the new offset. */
  move(y: number, t: number): number {
    this.samples.push({ y, t });
    while (this.samples.length > 2 && t - this.samples[0]!.t > velocityWindowMs) this.samples.shift();
    this.current = Math.max(0, y - this.startY);
    return this.current;
  }

  /** The drag's speed over its last moments, in px per ms, positive downwards. */
  get velocity(): number {
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const elapsed = last.t - first.t;
    return elapsed > 0 ? (last.y - first.y) / elapsed : 0;
  }

  end(): SheetDragOutcome {
    const velocity = this.velocity;
    if (Math.abs(velocity) > flingVelocity) return velocity > 0 ? 'dismiss' : 'settle';
    return this.current > this.height / 2 ? 'dismiss' : 'settle';
  }
}
