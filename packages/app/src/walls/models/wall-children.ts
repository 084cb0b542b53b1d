import type { Wall } from './wall';

/** The children of one walls-tree node, in display order. */
export class WallChildren {
  constructor(
    public walls: Wall[] = [],
    /** Key of the animated list view that shows them; made when read from the tree JSON, never cached. */
    public listKey?: string,
  ) {}
}
