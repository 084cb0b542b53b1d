/*
 * Pins the exact results of small text helpers: the colour for a user id, random ids, slugs, HTML
 * turned into plain text, request headers and the control characters. The groups share no state,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants';
import { parseHtmlString, removeAllHtmlTags } from './html-helper';
import { randomString } from './random-string';
import { getHeader } from './request-headers';
import { slugifyURL } from './slugify-url';
import { getUIDColor } from './uid-color';

describe('getUIDColor', () => {
  // The second character picks the colour, and a one-character id uses its only one. Characters
  // outside the table, on either side, get the same colour as "0"; an empty or absent id gets
  // 0xffffffff.
  it.each([
    ['second character 0', 'a0bc', 0xff88e5e0],
    ['second character z', 'az', 0xffffd4ac],
    ['second character A (x 11.3)', 'xA', 0xffe798cc],
    ['second character Z (x 28)', 'xZ', 0xffb3d8f5],
    ['second character a (x 32.7)', 'xa', 0xfffcc526],
    ['beyond the table', 'x~', 0xff88e5e0],
    ['below the digits', 'x ', 0xff88e5e0],
    ['one character uses it', 'z', 0xffffd4ac],
    ['empty id', '', 0xffffffff],
    ['no id', undefined, 0xffffffff],
  ])('%s', (_name, id, color) => {
    expect(getUIDColor(id)).toBe(color);
  });
});

describe('randomString', () => {
  it('gives 20 characters of the 62-letter alphabet, different each time', () => {
    const values = Array.from({ length: 50 }, randomString);
    for (const value of values) expect(value).toMatch(/^[A-Za-z0-9]{20}$/);
    // With 62 to the power of 20 possible texts, a repeat among 50 does not happen by chance.
    expect(new Set(values).size).toBe(values.length);
  });
});

describe('slugifyURL', () => {
  // The order of the steps shows here: "&" and "@" are spelled out before punctuation is removed,
  // or they would vanish. "Łódź" needs both ways, the table for "ł" and the dropped accents for
  // "ó" and "ź". Runs of white space shrink to one space before it becomes "-".
  it.each([
    ['Team Plans', 'team-plans'],
    ['  Tom & Jerry  ', 'tom-and-jerry'],
    ['mail@home', 'mailathome'],
    ['Café Ærø', 'cafe-aero'],
    ['Straße über Łódź', 'strasse-uber-lodz'],
    ['What?! (draft) #2', 'what-draft-2'],
    ['a   b\t\tc\nd', 'a-b-c-d'],
    ['already-slugged_name', 'already-slugged_name'],
  ])('%j → %j', (text, slug) => {
    expect(slugifyURL(text)).toBe(slug);
  });
});

describe('removeAllHtmlTags', () => {
  // A "<" without a later ">" is not a tag, so the second text stays whole.
  it.each([
    ['<b>word</b>', 'word'],
    ['a < b and c', 'a < b and c'],
    ['Plans &amp; <i>ideas</i>', 'Plans &amp; ideas'],
  ])('%j → %j', (text, plain) => {
    expect(removeAllHtmlTags(text)).toBe(plain);
  });
});

describe('parseHtmlString', () => {
  // References are decoded once, after the tags are told apart, so an escaped tag survives as
  // text. The content of a script element counts as text, while a comment is dropped.
  it.each([
    [undefined, ''],
    ['', ''],
    ['<p>Buy <b>milk</b> &amp; eggs</p>', 'Buy milk & eggs'],
    ['&lt;b&gt;kept&lt;/b&gt;', '<b>kept</b>'],
    ['5 &lt; 6 &nbsp;ok', '5 < 6 \u00a0ok'],
    ['<script>x</script><!-- note -->y', 'xy'],
  ])('%j → %j', (html, plain) => {
    expect(parseHtmlString(html)).toBe(plain);
  });
});

describe('getHeader and Constants', () => {
  it('gives a fresh JSON header map each call', () => {
    const headers = getHeader();
    expect(headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Charset': 'utf-8',
    });
    // Changing one map must not reach the next caller.
    headers.Accept = 'text/html';
    expect(getHeader().Accept).toBe('application/json');
  });

  it('lists the 32 control characters in code order', () => {
    expect(Constants.controlCharacters).toHaveLength(32);
    expect(Constants.controlCharacters[0]).toBe('\u0000');
    expect(Constants.controlCharacters[31]).toBe('\u001f');
  });
});
