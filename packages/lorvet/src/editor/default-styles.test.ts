/*
 * Checks the default style set in three stages: what getInstance builds for a given context, which
 * inline code style a line gets, and how a partial set is laid over the defaults. One light set
 * with an opaque text colour is built at load and shared by the three groups, which is sound
 * because merge returns a new set and leaves its source alone. Other contexts are built inside the
 * tests that need them.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../model/style';
import { DefaultStyles, type DefaultStylesFields, DefaultTextBlockStyle, noSpacing } from './default-styles';
import { TextDecoration } from './text-style';

/**
 * The opaque ambient colour makes derived colours easy to read: an opacity replaces the alpha
 * byte, so 70% gives 0.7 × 255 ≈ 179, or 0xb3, and the headings become 0xb3111111. In the same way
 * 60% gives 0x99 and 6% gives 0x0f.
 */
const light = DefaultStyles.getInstance({ themeMode: 'light', ambient: { color: 0xff111111 } });

describe('DefaultStyles.getInstance', () => {
  // Each row holds a field, part of its text style, then the block's and the inner lines' spacing
  // as top and bottom pairs.
  it.each<[keyof DefaultStylesFields, object, [number, number], [number, number]]>([
    ['h1', { fontSize: 34, color: 0xb3111111, height: 1.15, fontWeight: 300 }, [16, 0], [0, 0]],
    ['h2', { fontSize: 24, color: 0xb3111111, height: 1.15, fontWeight: 400 }, [8, 0], [0, 0]],
    ['h3', { fontSize: 20, color: 0xb3111111, height: 1.25, fontWeight: 500 }, [8, 0], [0, 0]],
    ['paragraph', { fontSize: 16, height: 1.3, color: 0xff111111, decoration: 0 }, [0, 0], [0, 0]],
    ['placeHolder', { fontSize: 20, height: 1.5, color: 0x99111111 }, [0, 0], [0, 0]],
    ['lists', { fontSize: 16, height: 1.3 }, [6, 0], [0, 6]],
    ['quote', { color: 0x99111111 }, [6, 0], [6, 2]],
    [
      'code',
      { color: 0xe60d47a1, fontSize: 13, height: 1.15, fontFamily: 'Figtree Variable' },
      [6, 0],
      [0, 0],
    ],
    ['indent', { fontSize: 16 }, [6, 0], [0, 6]],
    ['align', { fontSize: 16 }, [0, 0], [0, 0]],
    ['leading', { fontSize: 16 }, [0, 0], [0, 0]],
  ])('%s has its text style and spacing', (field, style, vertical, line) => {
    // The cast holds as long as every row names a block field; a plain text style such as bold has
    // no spacing to read.
    const block = light[field] as DefaultTextBlockStyle;
    // A partial match, so properties a row leaves out go unchecked.
    expect(block.style).toMatchObject(style);
    expect([block.verticalSpacing.top, block.verticalSpacing.bottom]).toEqual(vertical);
    expect([block.lineSpacing.top, block.lineSpacing.bottom]).toEqual(line);
  });

  it('draws quotes with a left border and code on a rounded fill, in the text colour made lighter', () => {
    expect(light.quote?.decoration).toEqual({ borderLeft: { width: 4, color: 0x80111111 } });
    expect(light.code?.decoration).toEqual({ color: 0x0f111111, borderRadius: 2 });
    expect(light.paragraph.decoration).toBeUndefined();
  });

  it('sets the inline styles', () => {
    expect(light.bold).toEqual({ fontWeight: 600 });
    expect(light.italic).toEqual({ fontStyle: 'italic' });
    expect(light.small).toEqual({ fontSize: 12 });
    expect(light.underline).toEqual({ decoration: TextDecoration.underline });
    expect(light.strikeThrough).toEqual({ decoration: TextDecoration.lineThrough });
    expect([light.sizeSmall, light.sizeLarge, light.sizeHuge]).toEqual([
      { fontSize: 10 },
      { fontSize: 18 },
      { fontSize: 22 },
    ]);
    // The shared context sets an ambient colour but no secondary one, so the link still falls back
    // to the page's CSS variables.
    expect(light.link).toEqual({
      color: 'var(--link, var(--accent, currentColor))',
      decoration: TextDecoration.underline,
    });
    expect(light.color).toBeUndefined();
  });

  // Without numeric colours, opacity is expressed as a CSS relative colour string instead of an
  // alpha byte.
  it('takes the page colour where the context gives none', () => {
    const page = DefaultStyles.getInstance({ themeMode: 'light' });
    expect(page.paragraph.style.color).toBe('currentColor');
    expect(page.h1?.style.color).toBe('rgb(from currentColor r g b / 70%)');
    expect(page.inlineCode?.style.color).toBe('rgb(from var(--primary, currentColor) r g b / 80%)');
  });

  it.each<['light' | 'dark', number, number]>([
    ['light', 0x0f000000, 0x0a000000],
    ['dark', 0x0fffffff, 0x1affffff],
  ])('in %s mode shades mentions and inline code for the ground', (themeMode, mention, codeBackground) => {
    const styles = DefaultStyles.getInstance({ themeMode });
    expect(styles.mention).toEqual({ backgroundColor: mention });
    expect(styles.inlineCode?.backgroundColor).toBe(codeBackground);
  });

  it('builds a new set on every call', () => {
    expect(DefaultStyles.getInstance({ themeMode: 'light' })).not.toBe(
      DefaultStyles.getInstance({ themeMode: 'light' }),
    );
  });
});

describe('InlineCodeStyle.styleFor', () => {
  const code = light.inlineCode!;
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['an ordinary line', undefined, { fontSize: 14 }],
    ['a first-level heading', { header: 1 }, { fontSize: 32, fontWeight: 300 }],
    ['a second-level heading', { header: 2 }, { fontSize: 22 }],
    ['a third-level heading', { header: 3 }, { fontSize: 18, fontWeight: 500 }],
    ['a heading level the editor does not draw', { header: 7 }, { fontSize: 14 }],
  ])('in %s', (_name, lineStyle, style) => {
    expect(code.styleFor(Style.fromJson(lineStyle))).toMatchObject(style);
  });

  it('compares by value', () => {
    // The two sets differ in ambient colour, yet inline code derives from the primary colour and
    // theme mode, so they compare equal. The dark set differs by its background.
    expect(code.equals(DefaultStyles.getInstance({ themeMode: 'light' }).inlineCode)).toBe(true);
    expect(code.equals(DefaultStyles.getInstance({ themeMode: 'dark' }).inlineCode)).toBe(false);
  });
});

describe('DefaultStyles.merge', () => {
  it("replaces exactly the fields the caller's set has", () => {
    const paragraph = new DefaultTextBlockStyle({ fontSize: 15 }, noSpacing, noSpacing);
    const merged = light.merge({
      paragraph,
      bold: { fontWeight: 800 },
      link: { color: 1 },
      mention: { color: 2 },
    });
    expect(merged.paragraph).toBe(paragraph);
    // Merging swaps whole fields rather than blending them, so the link below loses its default
    // underline.
    expect(merged.bold).toEqual({ fontWeight: 800 });
    expect(merged.link).toEqual({ color: 1 });
    expect(merged.mention).toEqual({ color: 2 });
    for (const field of [
      'h1',
      'h2',
      'h3',
      'italic',
      'inlineCode',
      'lists',
      'quote',
      'code',
      'leading',
    ] as const) {
      // Identity, not equality: untouched fields are carried over by reference.
      expect(merged[field]).toBe(light[field]);
    }
    expect(merged).not.toBe(light);
  });
});
