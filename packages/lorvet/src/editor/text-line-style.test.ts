/*
 * Pins how document attributes turn into alignment, line look and run look, all against one light
 * set of default styles. Line and run cases mostly compare just the fields they list, while the
 * cases about unreadable values and combined decorations compare the whole result, so that an
 * extra property fails them.
 */
import { describe, expect, it } from 'vitest';
import { Style } from '../model/style';
import { DefaultStyles } from './default-styles';
import { getInlineTextStyle, getLineStyle, getTextAlign, type TextAlign } from './text-line-style';
import { TextDecoration } from './text-style';

/**
 * The ambient colour is ARGB, alpha in the top byte. The quote case below relies on it: 0x99111111
 * keeps the 111111 and lowers the alpha from 0xff to 0x99.
 */
const styles = DefaultStyles.getInstance({ themeMode: 'light', ambient: { color: 0xff111111 } });
const style = (json?: Record<string, unknown>) => Style.fromJson(json);

describe('getTextAlign', () => {
  // Left and right are expected as the logical `start` and `end`; a missing or unknown value falls
  // back to `start`.
  it.each<[Record<string, unknown> | undefined, TextAlign]>([
    [undefined, 'start'],
    [{ align: 'left' }, 'start'],
    [{ align: 'center' }, 'center'],
    [{ align: 'right' }, 'end'],
    [{ align: 'justify' }, 'justify'],
    [{ align: 'sideways' }, 'start'],
  ])('%j aligns to %s', (attributes, align) => {
    expect(getTextAlign(style(attributes))).toBe(align);
  });
});

describe('getLineStyle', () => {
  // The placeholder case also carries `header: 1`: a size of 20 instead of 34 shows that the
  // heading is ignored.
  it.each<[string, Record<string, unknown> | undefined, object]>([
    ['a paragraph', undefined, { fontSize: 16, height: 1.3 }],
    ['a first-level heading', { header: 1 }, { fontSize: 34, fontWeight: 300 }],
    ['a third-level heading', { header: 3 }, { fontSize: 20, fontWeight: 500 }],
    ['a real heading level, cut to its whole part', { header: 2.0 }, { fontSize: 24 }],
    ['a heading level outside 1 to 3, as a paragraph', { header: 5 }, { fontSize: 16, height: 1.3 }],
    ['a list line keeps its heading', { header: 2, list: 'bullet' }, { fontSize: 24 }],
    ['a quote takes the quote colour', { blockquote: true }, { fontSize: 16, color: 0x99111111 }],
    ['a code line takes the code style', { 'code-block': true }, { fontSize: 13, height: 1.15 }],
    ['the placeholder, and nothing else', { placeholder: true, header: 1 }, { fontSize: 20, height: 1.5 }],
  ])('%s', (_name, attributes, expected) => {
    expect(getLineStyle(styles, style(attributes))).toMatchObject(expected);
  });
});

describe('getInlineTextStyle', () => {
  const inline = (leaf: Record<string, unknown>, line?: Record<string, unknown>) =>
    getInlineTextStyle(style(leaf), style(line), styles);

  // Half alpha is cut down, not rounded: 0.5 × 255 = 127.5 becomes 0x7f. The short `#fff` comes
  // out as opaque white.
  it.each<[string, Record<string, unknown>, object]>([
    ['bold', { bold: true }, { fontWeight: 600 }],
    ['italic', { italic: true }, { fontStyle: 'italic' }],
    ['small', { small: true }, { fontSize: 12 }],
    ['a link with an address', { link: 'https://solvane.app' }, { decoration: TextDecoration.underline }],
    ['a mention', { mention: 'u1' }, { backgroundColor: 0x0f000000 }],
    ['a size word', { size: 'large' }, { fontSize: 18 }],
    ['a size number', { size: 13 }, { fontSize: 13 }],
    ['a size text', { size: '13' }, { fontSize: 13 }],
    ['a colour', { color: '#ff0000' }, { color: 0xffff0000 }],
    ['a short colour', { color: '#fff' }, { color: 0xffffffff }],
    ['a background', { background: 'rgba(0, 0, 255, 0.5)' }, { backgroundColor: 0x7f0000ff }],
    ['a font', { font: 'serif' }, { fontFamily: 'serif' }],
  ])('%s', (_name, leaf, expected) => {
    expect(inline(leaf)).toMatchObject(expected);
  });

  // Decorations are bit flags, so both must survive in one value instead of the later replacing
  // the earlier.
  it('shows underline and strike together, in the run colour', () => {
    expect(inline({ underline: true, strike: true, color: '#00ff00' })).toEqual({
      decoration: TextDecoration.underline | TextDecoration.lineThrough,
      decorationColor: 0xff00ff00,
      color: 0xff00ff00,
    });
  });

  // Inline code is expected two below the size of its line: 24 gives 22, 20 gives 18, and a plain
  // 16 gives 14.
  it('sizes inline code by the heading it sits in', () => {
    expect(inline({ code: true }, { header: 2 })).toMatchObject({ fontSize: 22 });
    expect(inline({ code: true }, { header: 3 })).toMatchObject({ fontSize: 18, fontWeight: 500 });
    expect(inline({ code: true })).toMatchObject({ fontSize: 14 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a colour name in the wrong case', { color: 'Red' }],
    ['a hex colour that is no number', { color: '#zzzzzz' }],
    ['a broken rgba colour', { color: 'rgba(a, b)' }],
    ['a colour that is not a text', { color: 12 }],
    ['a background it cannot read', { background: 'chartreuse-ish' }],
    ['a size it cannot read', { size: 'big' }],
    ['a link without an address', { link: null }],
  ])('leaves the run in its default look for %s', (_name, leaf) => {
    // `toEqual` matters here: `toMatchObject({})` would accept an object with any properties, so a
    // wrongly read value would go unnoticed.
    expect(inline(leaf)).toEqual({});
  });
});
