/** The characters a brick id is made of: those of the client's and the server's generated ids. */
const brickIdPattern = /^[A-Za-z0-9_-]+$/;

/**
 * The brick id, checked to be one that can name an entry of a `bricks` map: a dot, backtick or other
 * character in it would make a field path reach another field. Throws for any other id.
 */
export function checkedBrickId(brickId: string): string {
  if (!brickIdPattern.test(brickId)) {
    throw new Error(`The brick id ${JSON.stringify(brickId)} cannot name an entry of a "bricks" map.`);
  }
  return brickId;
}

/** The field path of a brick's entry in the `bricks` map of a day or section view document. */
export function bricksEntryPath(brickId: string): string {
  return `bricks.${checkedBrickId(brickId)}`;
}
