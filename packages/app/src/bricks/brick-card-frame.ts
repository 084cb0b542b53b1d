import type { Brick } from '../data/models/brick';

/** The content region's height limit on an open brick's card. */
export const contentHeightLimit = 250;
/** The frame colour of a card with padding. */
export const frameColor = '#e8e8e8';

const bareKinds = new Set(['image', 'embed', 'file']);

/**
 * A bare card shows its one image, link or file edge to edge: the brick holds only that object, without
 * comments, and has no tags, pin, reminder or assignees.
 */
export function isBareCard(brick: Brick): boolean {
  if (brick.objects.length !== 1) return false;
  const only = brick.objects[0]!;
  return (
    bareKinds.has(only.type) &&
    only.commentsList.length === 0 &&
    brick.tags.size === 0 &&
    !brick.isPinned &&
    brick.reminder === undefined &&
    (brick.assignees?.length ?? 0) === 0
  );
}

/**
 * The card's background (`_getBrickColor`) as CSS: grey while selected, the brick's own colour when it has
 * one, else the theme's card colour in dark mode and white in light mode.
 */
export function brickBackground(brick: Brick, dark: boolean): string {
  if (brick.isSelected === true) return dark ? '#9e9e9e' : '#eeeeee';
  if (brick.isBackgrounded) return `#${brick.color}`;
  return dark ? 'var(--card)' : '#ffffff';
}

/** The card's 1-wide border: the frame colour only on an uncoloured brick in light mode. */
export function brickBorderColor(brick: Brick, dark: boolean): string {
  return brick.isBackgrounded || dark || isBareCard(brick) ? 'transparent' : frameColor;
}

/** Whether a card's measured content height counts as reaching the limit (a sub-pixel short of it too). */
export function reachesLimit(height: number): boolean {
  return height >= contentHeightLimit - 0.5;
}

/** The size of a file in words: whole megabytes ("MB") from 1000 kilobytes, else kilobytes ("KB"). */
export function fileSizeText(sizeKb: number): string {
  return sizeKb >= 1000 ? `${Math.trunc(sizeKb / 1000)}MB` : `${sizeKb}KB`;
}

/** A heading's size, line height and space below by its level: "zero", "one" (or none), any other. */
export function headingMetrics(level: string | undefined): { size: number; height: number; below: number } {
  if (level === 'zero') return { size: 24, height: 1.05, below: 4 };
  if (level === undefined || level === 'one') return { size: 21, height: 1.1, below: 6 };
  return { size: 17, height: 1.05, below: 4 };
}
