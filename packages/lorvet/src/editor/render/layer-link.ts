import { ChangeNotifier } from '@solvane/toolkit';
import type { Offset } from './geometry';

/**
 * An anchor that the editor places and an overlay (a selection handle, the selection toolbar) follows: the
 * editor writes the point, in page coordinates, at each paint, and the followers move with it at once,
 * without being drawn again; none while there is nothing to follow.
 */
export class LayerLink extends ChangeNotifier {
  #leader: Offset | null = null;

  get leader(): Offset | null {
    return this.#leader;
  }

  set leader(point: Offset | null) {
    const old = this.#leader;
    if (old === point || (old !== null && point !== null && old.x === point.x && old.y === point.y)) return;
    this.#leader = point;
    this.notifyListeners();
  }
}
