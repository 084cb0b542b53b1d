/** One child of a folder as the folder's order is written to the cloud store. */
export class CloudWall {
  constructor(
    /** The child's position in its parent's children. */
    public index: number,
    public id?: string,
    public name?: string,
    /** "folder" or "wall". */
    public type?: string,
  ) {}
}
