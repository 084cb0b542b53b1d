import type { Style } from '../model/style';
import type { BoxDecoration, DefaultStyles, DefaultTextBlockStyle, VerticalSpacing } from './default-styles';
import { noSpacing } from './default-styles';
import { headingLevel } from './heading-level';
import { indentLevel } from './list-numbering';

/** Insets on the four sides of a box, in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** No insets. */
export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** Whether two insets are the same on every side. */
export function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a === b || (a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
}

function headingStyle(styles: DefaultStyles, style: Style): DefaultTextBlockStyle | undefined {
  const level = headingLevel(style);
  return level === 1 ? styles.h1 : level === 2 ? styles.h2 : level === 3 ? styles.h3 : undefined;
}

/** The space above and below a line at the top level: its heading's, else a paragraph's. */
export function getVerticalSpacingForLine(styles: DefaultStyles, lineStyle: Style): VerticalSpacing {
  return (headingStyle(styles, lineStyle) ?? styles.paragraph).verticalSpacing;
}

/** The space above and below a whole block, by the first of its kinds that it has. */
export function getVerticalSpacingForBlock(styles: DefaultStyles, blockStyle: Style): VerticalSpacing {
  const kind = firstOf(blockStyle, [
    ['blockquote', styles.quote],
    ['code-block', styles.code],
    ['indent', styles.indent],
    ['list', styles.lists],
    ['align', styles.align],
  ]);
  return kind?.verticalSpacing ?? noSpacing;
}

function firstOf(
  style: Style,
  kinds: readonly [string, DefaultTextBlockStyle | undefined][],
): DefaultTextBlockStyle | undefined {
  for (const [key, kind] of kinds) if (style.containsKey(key)) return kind;
  return undefined;
}

/** The inner padding of a block's lines inside its decoration: 16 on every side for code. */
export function getContentPadding(blockStyle: Style): EdgeInsets | undefined {
  return blockStyle.containsKey('code-block') ? { left: 16, top: 16, right: 16, bottom: 16 } : undefined;
}

/** What is painted behind a block: the quote's border or the code's fill. */
export function getDecorationForBlock(styles: DefaultStyles, blockStyle: Style): BoxDecoration | undefined {
  if (blockStyle.containsKey('blockquote')) return styles.quote?.decoration;
  if (blockStyle.containsKey('code-block')) return styles.code?.decoration;
  return undefined;
}

/** The width on the start side that a block's lines leave for their leading: 16 per indent level, plus its kind's. */
export function getIndentWidth(blockStyle: Style): number {
  const extra = 16 * indentLevel(blockStyle);
  if (blockStyle.containsKey('blockquote')) return 16 + extra;
  if (blockStyle.containsKey('list') || blockStyle.containsKey('code-block')) return 32 + extra;
  return extra;
}

/**
 * The space above and below one line of a block. The block's first line gets none above and its last none
 * below, so the block's own spacing is all there is at its edges.
 */
export function getSpacingForLine(
  styles: DefaultStyles,
  blockStyle: Style,
  index: number,
  count: number,
): VerticalSpacing {
  const spacing =
    headingStyle(styles, blockStyle)?.verticalSpacing ??
    firstOf(blockStyle, [
      ['blockquote', styles.quote],
      ['indent', styles.indent],
      ['list', styles.lists],
      ['code-block', styles.code],
      ['align', styles.align],
    ])?.lineSpacing ??
    styles.paragraph.lineSpacing;
  const top = index === 0 ? 0 : spacing.top;
  const bottom = index === count - 1 ? 0 : spacing.bottom;
  return top === spacing.top && bottom === spacing.bottom ? spacing : { top, bottom };
}
