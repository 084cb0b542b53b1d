import type { Rect } from '../render/geometry';

/**
 * Paints the selection as one band per box in a layer of the editor's overlay. Bands are kept and moved
 * between frames, so a drag that grows the selection changes a few styles instead of making elements anew.
 */
export class SelectionPainter {
  readonly #layer: HTMLElement;
  readonly #bands: HTMLElement[] = [];
  #painted = '';

  constructor(layer: HTMLElement) {
    this.#layer = layer;
  }

  /** Shows `rects` (in the layer's coordinates) filled with `color`; nothing when there are none. */
  paint(rects: readonly Rect[], color: string): void {
    const key = `${color}|${rects.map((rect) => `${rect.left},${rect.top},${rect.right},${rect.bottom}`).join(';')}`;
    if (key === this.#painted) return;
    this.#painted = key;
    while (this.#bands.length > rects.length) this.#bands.pop()!.remove();
    while (this.#bands.length < rects.length) {
      const band = document.createElement('div');
      band.className = 'lorvet-selection-band';
      this.#layer.append(band);
      this.#bands.push(band);
    }
    rects.forEach((rect, index) => {
      const style = this.#bands[index]!.style;
      style.left = `${rect.left}px`;
      style.top = `${rect.top}px`;
      style.width = `${rect.right - rect.left}px`;
      style.height = `${rect.bottom - rect.top}px`;
      style.background = color;
    });
  }
}
