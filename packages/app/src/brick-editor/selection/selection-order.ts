import type { BrickObject } from '../../data/models/brick-object';

/** Sorts objects in place by their `index`, as stored; an object without one goes first, as 0 would. */
export function sortByIndex(objects: BrickObject[]): void {
  objects.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
}
