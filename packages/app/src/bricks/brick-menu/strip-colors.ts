/** Whether a strip entry is the brick's colour; stored colours differ in letter case. */
export function isBrickColor(entry: string, brickColor: string): boolean {
  return entry.toLowerCase() === brickColor.toLowerCase();
}

/** Whether a strip entry is white, which is drawn with a ring. */
export function isWhiteEntry(entry: string): boolean {
  return entry.toLowerCase() === 'ffffff';
}
