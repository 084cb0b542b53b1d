/*
 * Pins how stored colour and size texts become values, and how colours are written back as CSS.
 * `stringToColor` and `tryStringToColor` share one reader and part ways on failure: the first
 * throws, or gives 0 for a malformed hex form, while the second gives undefined for both. Colours
 * are compared as unsigned 32-bit ARGB numbers.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, stringToColor, tryStringToColor, withOpacity } from './color';
import { getFontSize } from './font';

describe('stringToColor', () => {
  // Each row holds a title, the text, the fallback and the expected colour. Alpha 0.5 gives 127.5,
  // cut to 127 or 0x7f; a channel of 256 wraps to 0; ten hex digits lose their first two.
  it.each<[string, string, number | undefined, number]>([
    ['six hex digits are opaque', '#ff0000', undefined, 0xffff0000],
    ['eight hex digits carry their alpha', '#80ff0000', undefined, 0x80ff0000],
    ['three hex digits are the short CSS form', '#fff', undefined, 0xffffffff],
    ['short form, each digit doubled', '#0a8', undefined, 0xff00aa88],
    ['hex letters in either case', '#AbCdEf', undefined, 0xffabcdef],
    ['more than eight digits keep the low 32 bits', '#12ff00ff00', undefined, 0xff00ff00],
    ['a hex text that is no number reads as 0', '#zzzzzz', undefined, 0],
    ['rgba takes the whole part of alpha × 255', 'rgba(255, 0, 0, 0.5)', undefined, 0x7fff0000],
    ['rgba channels keep their low 8 bits', 'rgba(256,1,2,1)', undefined, 0xff000102],
    ['inherit gives the fallback', 'inherit', 0xff123456, 0xff123456],
    ['inherit without a fallback is opaque black', 'inherit', undefined, 0xff000000],
    ['a palette hue is its shade 500', 'red', undefined, 0xfff44336],
    ['an accent name is shade A200', 'blueAccent', undefined, 0xff448aff],
    ['an opacity variant of white', 'white54', undefined, 0x8affffff],
    ['transparent', 'transparent', undefined, 0],
  ])('%s', (_name, text, fallback, color) => {
    expect(stringToColor(text, fallback)).toBe(color);
  });

  // "rgb(" misses the "rgba" prefix and so fails as an unknown form, while a text with that prefix
  // gets the rgba message. The 1.5 fails as a colour channel, which must be whole; only alpha may
  // have a fraction.
  it.each<[string, string, string]>([
    ['names are case-sensitive', 'Red', 'Color code not supported'],
    ['other CSS forms are not read', 'rgb(1, 2, 3)', 'Color code not supported'],
    ['an rgba number that does not parse', 'rgba(1.5, 2, 3, 1)', 'Invalid rgba colour rgba(1.5, 2, 3, 1)'],
    ['an rgba with parts missing', 'rgba(1, 2)', 'Invalid rgba colour rgba(1, 2)'],
  ])('fails: %s', (_name, text, message) => {
    expect(() => stringToColor(text)).toThrow(message);
  });

  it('tells display code which texts it cannot show', () => {
    // `stringToColor` reads this same text as 0, which is fully transparent; for display,
    // undefined lets the run keep its default colour.
    expect(tryStringToColor('#zzzzzz')).toBeUndefined();
    expect(tryStringToColor('Red')).toBeUndefined();
    expect(tryStringToColor('rgba(x, 0, 0, 1)')).toBeUndefined();
    expect(tryStringToColor('#00ff00')).toBe(0xff00ff00);
  });
});

describe('colour helpers', () => {
  it('sets the opacity of ARGB and CSS colours, whatever their own', () => {
    // 70 % of 255 is 178.5, rounded up to 179 or 0xb3. The next case shows the colour's own alpha,
    // 0x12, being replaced and not multiplied.
    expect(withOpacity(0xff000000, 70)).toBe(0xb3000000);
    expect(withOpacity(0x12345678, 100)).toBe(0xff345678);
    expect(withOpacity('var(--body-text)', 70)).toBe('rgb(from var(--body-text) r g b / 70%)');
  });

  it('writes ARGB colours as CSS hex with alpha last', () => {
    // ARGB keeps alpha in the top byte, CSS hex in the last, so the 80 moves from front to end.
    expect(cssColor(0x80ff0000)).toBe('#ff000080');
    expect(cssColor(0xff0d47a1)).toBe('#0d47a1ff');
    expect(cssColor('currentColor')).toBe('currentColor');
  });
});

describe('getFontSize', () => {
  it.each<[string, unknown, string | number]>([
    ['a decimal text', '12', 12],
    ['a real text', '13.5', 13.5],
    ['an integer', 14, 14],
    ['a real', 9.5, 9.5],
    ['a size word', 'large', 'large'],
    ['blanks around a number', ' 15 ', 15],
  ])('reads %s', (_name, value, size) => {
    // `toBe` is strict about type: a numeric text has to come back as a number, a size word as the
    // string itself.
    expect(getFontSize(value)).toBe(size);
  });

  it.each<[unknown, string]>([
    ['big', 'Invalid size big'],
    ['', 'Invalid size '],
    [true, 'Invalid size true'],
  ])('fails for %j', (value, message) => {
    expect(() => getFontSize(value)).toThrow(message);
  });
});
