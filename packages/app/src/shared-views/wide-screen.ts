/** The widths above which a screen is wide: the walls tree then stands beside the open wall. */
export const wideScreenMinWidth = 700;

/** Whether a screen of this width is wide: above 700 px, and also when the width is not a number. */
export function isWideScreen(width: number): boolean {
  return Number.isNaN(width) || width > wideScreenMinWidth;
}
