/** The accent at 10 %: the line of a column without a colour of its own. */
export const plainColumnLine = 'color-mix(in srgb, var(--accent) 10%, transparent)';

/**
 * The CSS colour of the line under a kanban column's title: the column's six hex digits, or the accent at
 * 10 % when it has none, is white ("ffffff" in any case), or holds anything but six hex digits.
 */
export function columnLineColor(color: string | undefined | null): { color: string; own: boolean } {
  if (!color || !/^[0-9a-f]{6}$/i.test(color) || color.toLowerCase() === 'ffffff') {
    return { color: plainColumnLine, own: false };
  }
  return { color: `#${color}`, own: true };
}
