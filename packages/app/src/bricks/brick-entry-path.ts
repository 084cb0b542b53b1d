/** The characters a brick id is made of: those of the client's and the server's generated ids. */
const brickIdPattern = /^[A-Za-z0-9_-]+$/;

/**
 * The id, checked to be one that can name an entry of the map `map` in a field path: a dot, backtick or
 * other character in it would make the path reach another field. Throws for any other id.
 */
export function checkedEntryKey(id: string, map: string): string {
  if (!brickIdPattern.test(id)) {
    throw new Error(`The id ${JSON.stringify(id)} cannot name an entry of a "${map}" map.`);
  }
  return id;
}

/** The brick id, checked to be one that can name an entry of a `bricks` map (see `checkedEntryKey`). */
export function checkedBrickId(brickId: string): string {
  return checkedEntryKey(brickId, 'bricks');
}

/** The field path of a brick's entry in the `bricks` map of a day or section view document. */
export function bricksEntryPath(brickId: string): string {
  return `bricks.${checkedBrickId(brickId)}`;
}
