import type { Wall } from './wall';

/**
 * Where a node sits in the walls tree: its parent (none at the root list), its ancestors (parent first, up
 * to its space) and its index among the parent's children (or in the root list). The store keeps two and
 * every lookup overwrites them in place.
 */
export class WallInfo {
  constructor(
    public parent: Wall | undefined = undefined,
    public ancestors: Wall[] = [],
    /** −1 or none: not found. */
    public index: number | undefined = undefined,
  ) {}
}
