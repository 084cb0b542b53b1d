import { type ArgbColor, colorFromHsv, type HSVColor, hsvFromColor } from './color-models';

/** Draws one part of the picker from the current colour. */
export type PickerPaint = (hsv: HSVColor) => void;

/** How the picker asks for the next frame; the browser's unless a test gives its own. */
export interface FrameSource {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * The picker's one piece of state, its current HSV colour, and the paints of its parts. A change is drawn in
 * the next frame, all parts together, however many changes came in before it: at most one paint per frame,
 * and no React render on a pointer move.
 */
export class ColorPickerState {
  private current: HSVColor;
  private readonly paints = new Set<PickerPaint>();
  private frame: number | undefined;

  constructor(
    startColor: ArgbColor,
    private onColorChanged: (color: ArgbColor) => void,
    private readonly frames: FrameSource = browserFrames,
  ) {
    this.current = hsvFromColor(startColor);
  }

  get color(): HSVColor {
    return this.current;
  }

  /** The picker was built anew by its parent: it goes back to the colour it is given, without reporting it. */
  reset(startColor: ArgbColor, onColorChanged: (color: ArgbColor) => void): void {
    this.onColorChanged = onColorChanged;
    this.current = hsvFromColor(startColor);
    this.schedule();
  }

  /** A new colour from the area or the slider: it becomes current, is drawn next frame and is reported. */
  onColorChanging(hsv: HSVColor): void {
    this.current = hsv;
    this.schedule();
    this.onColorChanged(colorFromHsv(hsv));
  }

  /** Adds a part's paint and draws it at once; the returned function removes it. */
  attach(paint: PickerPaint): () => void {
    this.paints.add(paint);
    paint(this.current);
    return () => {
      this.paints.delete(paint);
      if (this.paints.size === 0 && this.frame !== undefined) {
        this.frames.cancel(this.frame);
        this.frame = undefined;
      }
    };
  }

  /** Draws every part again next frame (a part changed its size). */
  repaint(): void {
    this.schedule();
  }

  private schedule(): void {
    if (this.frame !== undefined || this.paints.size === 0) return;
    this.frame = this.frames.request(() => {
      this.frame = undefined;
      for (const paint of this.paints) paint(this.current);
    });
  }
}
