/*
 * Pins the numbers block layout gives for indents, spacing, decoration and padding under the light
 * default styles. Each case builds a style from plain attributes, hands it to a layout function,
 * with the shared styles where spacing or decoration is looked up, and compares the result. The
 * shared styles are only read, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../model/style';
import {
  getContentPadding,
  getDecorationForBlock,
  getIndentWidth,
  getSpacingForLine,
  getVerticalSpacingForBlock,
  getVerticalSpacingForLine,
} from './block-layout';
import { DefaultStyles } from './default-styles';

const styles = DefaultStyles.getInstance({ themeMode: 'light' });
const style = (json?: Record<string, unknown>) => Style.fromJson(json);
const pair = (spacing: { top: number; bottom: number }) => [spacing.top, spacing.bottom];

describe('block layout', () => {
  it.each<[Record<string, unknown> | undefined, number]>([
    [undefined, 0],
    [{ blockquote: true }, 16],
    [{ list: 'bullet' }, 32],
    [{ 'code-block': true }, 32],
    [{ list: 'ordered', indent: 2 }, 64],
    [{ indent: 1 }, 16],
  ])('indents %j by %i', (attributes, width) => {
    // Indent levels add to the kind's own width: an ordered list at indent 2 gives 32 + 2 * 16 =
    // 64.
    expect(getIndentWidth(style(attributes))).toBe(width);
  });

  // Header 4 has no heading style here, so it falls back to the paragraph's spacing.
  it.each<[Record<string, unknown> | undefined, [number, number]]>([
    [undefined, [0, 0]],
    [{ header: 1 }, [16, 0]],
    [{ header: 3 }, [8, 0]],
    [{ header: 4 }, [0, 0]],
  ])('spaces a top-level line %j by %j', (attributes, spacing) => {
    expect(pair(getVerticalSpacingForLine(styles, style(attributes)))).toEqual(spacing);
  });

  // The quote is looked up before the indent, so its spacing wins when both are set; a direction
  // is no block kind and gets none.
  it.each<[Record<string, unknown>, [number, number]]>([
    [{ blockquote: true, indent: 1 }, [6, 0]],
    [{ list: 'bullet' }, [6, 0]],
    [{ align: 'center' }, [0, 0]],
    [{ direction: 'rtl' }, [0, 0]],
  ])('spaces a block %j by %j', (attributes, spacing) => {
    expect(pair(getVerticalSpacingForBlock(styles, style(attributes)))).toEqual(spacing);
  });

  it('spaces the lines of a block, with nothing at its outer edges', () => {
    const list = style({ list: 'bullet' });
    expect([0, 1, 2].map((index) => pair(getSpacingForLine(styles, list, index, 3)))).toEqual([
      [0, 6],
      [0, 6],
      [0, 0],
    ]);
    // A quote's lines have 6 above and 2 below: the first line drops the 6, the last the 2, and a
    // lone line, being both, drops both.
    const quote = style({ blockquote: true });
    expect([0, 1].map((index) => pair(getSpacingForLine(styles, quote, index, 2)))).toEqual([
      [0, 2],
      [6, 0],
    ]);
    expect(pair(getSpacingForLine(styles, quote, 0, 1))).toEqual([0, 0]);
  });

  it('decorates quotes and code, and pads code inside its decoration', () => {
    expect(getDecorationForBlock(styles, style({ blockquote: true }))).toBe(styles.quote?.decoration);
    expect(getDecorationForBlock(styles, style({ 'code-block': true }))).toBe(styles.code?.decoration);
    expect(getDecorationForBlock(styles, style({ list: 'bullet' }))).toBeUndefined();
    expect(getContentPadding(style({ 'code-block': true }))).toEqual({
      left: 16,
      top: 16,
      right: 16,
      bottom: 16,
    });
    expect(getContentPadding(style({ list: 'bullet' }))).toBeUndefined();
  });
});
