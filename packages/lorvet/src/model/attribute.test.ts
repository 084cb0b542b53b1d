/*
 * Pins down how formatting attributes, the styles that collect them and embeds behave as values.
 * Many style cases build a style from a JSON literal, apply one operation and compare the JSON
 * that comes out, so reading and writing are exercised along with it. The registry's order is
 * checked first because later cases lean on it for their expected key order. Each case sets up its
 * own data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  Attribute,
  AttributeScope,
  BoldAttribute,
  HeaderAttribute,
  IndentAttribute,
  MentionAttribute,
} from './attribute';
import { CustomBlockEmbed, Embeddable } from './embeddable';
import { Style } from './style';

describe('Attribute', () => {
  it('registers 25 keys in order with their scopes, the mention last', () => {
    const registry = [...Attribute.registry.values()];
    // A Map iterates in insertion order, so this list is the registry order itself; moving a key
    // changes the order in which styles give their values.
    expect(registry.map((a) => a.key)).toEqual([
      'bold',
      'italic',
      'small',
      'underline',
      'strike',
      'code',
      'font',
      'size',
      'link',
      'color',
      'background',
      'placeholder',
      'header',
      'align',
      'direction',
      'list',
      'code-block',
      'blockquote',
      'indent',
      'width',
      'height',
      'style',
      'token',
      'script',
      'mention',
    ]);
    const scopes = registry.map((a) => a.scope);
    // The 7 block keys run from header to indent and the 5 ignored ones from width to script,
    // which leaves 13 inline keys: the first 12 and the mention.
    expect(scopes.filter((s) => s === AttributeScope.BLOCK)).toHaveLength(7);
    expect(scopes.filter((s) => s === AttributeScope.IGNORE)).toHaveLength(5);
    expect(Attribute.mention.scope).toBe(AttributeScope.INLINE);
    // On/off formats hold true in their prototype and can be applied as they stand; those that
    // need a value hold null, which removes the key when merged.
    expect(registry.map((a) => a.value).slice(0, 12)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      null,
      null,
      null,
      null,
      null,
      true,
    ]);
    expect([Attribute.token.value, Attribute.script.value]).toEqual(['', '']);
    expect(Attribute.getRegistryOrder(new MentionAttribute('u1'))).toBe(24);
    // An unregistered key gets the registry's size, one past the mention's 24, so it sorts after
    // every registered key.
    expect(Attribute.getRegistryOrder(new Attribute('foo', AttributeScope.IGNORE, 1))).toBe(25);
  });

  it('makes attributes from key and value only for registered keys', () => {
    // The prototype supplies the scope alone: false is kept as given and not turned into true or
    // null.
    const bold = Attribute.fromKeyValue('bold', false)!;
    expect([bold.key, bold.scope, bold.value]).toEqual(['bold', AttributeScope.INLINE, false]);
    expect(Attribute.fromKeyValue('foo', 1)).toBeUndefined();
    // The clone is a plain Attribute while the prototype is a LinkAttribute; they are equal
    // because equality ignores the subclass.
    expect(Attribute.clone(Attribute.link, null).equals(Attribute.link)).toBe(true);
  });

  it('compares by key, scope and value whatever the class', () => {
    expect(new BoldAttribute(true).equals(Attribute.fromKeyValue('bold', true))).toBe(true);
    expect(new BoldAttribute(true).hashCode).toBe(Attribute.fromKeyValue('bold', true)!.hashCode);
    expect(new HeaderAttribute(1).equals(new HeaderAttribute(2))).toBe(false);
    // Levels 1 to 3 come from a shared table, so identity holds here; level 4 is built on each
    // call and can be compared by value only.
    expect(Attribute.getIndentLevel(1)).toBe(Attribute.getIndentLevel(1));
    expect(Attribute.getIndentLevel(4).equals(new IndentAttribute(4))).toBe(true);
  });

  it('prints its JSON and text forms', () => {
    expect(new MentionAttribute('u1').toJson()).toEqual({ mention: 'u1' });
    expect(String(Attribute.bold)).toBe('Attribute{key: bold, scope: AttributeScope.INLINE, value: true}');
  });
});

describe('Style', () => {
  it('reads unknown keys with the scope IGNORE and orders values by the registry', () => {
    const style = Style.fromJson({ list: 'bullet', bold: true, foo: 1 });
    // The registry positions are 0 for bold, 15 for list and 25 for the unknown foo, which
    // reverses the first two keys of the input.
    expect(style.values.map((a) => a.key)).toEqual(['bold', 'list', 'foo']);
    expect(style.get('foo')?.scope).toBe(AttributeScope.IGNORE);
    expect(Style.fromJson(null).isEmpty).toBe(true);
  });

  it('removes a key on merge of a null value but keeps it on put', () => {
    const heading = Style.fromJson({ header: 2 });
    // The header prototype's value is null, so it doubles as the request to remove the heading.
    expect(heading.merge(Attribute.header).containsKey('header')).toBe(false);
    expect(heading.put(Attribute.header).toJson()).toEqual({ header: null });
    // Neither merge nor put touched the style they were called on; both returned a new one.
    expect(heading.toJson()).toEqual({ header: 2 });
  });

  it('merges all of another style and removes a set of keys', () => {
    const style = Style.fromJson({ bold: true, italic: true }).mergeAll(
      Style.fromJson({ bold: null, link: 'u' }),
    );
    expect(style.toJson()).toEqual({ italic: true, link: 'u' });
    // The style has no heading, so naming it among the keys to remove changes nothing.
    expect(style.removeAll([Attribute.italic, Attribute.header]).toJson()).toEqual({ link: 'u' });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['in registry order', { bold: true, link: 'u' }, { bold: true, link: 'u' }],
    ['out of registry order', { link: 'u', bold: true }, { bold: true, link: 'u' }],
    ['with an unset', { bold: true, italic: null }, { bold: true }],
    ['of unset keys only', { italic: null }, undefined],
  ])('merges a style %s into the empty style in registry order, without unsets', (_, json, expected) => {
    const merged = Style.empty.mergeAll(Style.fromJson(json));
    expect(merged.toJson()).toEqual(expected);
    // toEqual ignores the order of an object's keys, so the order needs this second comparison of
    // the key lists. An empty style writes undefined, hence the fallbacks.
    expect(Object.keys(merged.toJson() ?? {})).toEqual(Object.keys(expected ?? {}));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['prefers a block attribute with a value', { align: null, list: 'bullet' }, { list: 'bullet' }],
    ['falls back to an unset', { align: null }, { align: null }],
    ['ignores the heading', { header: 1 }, undefined],
  ])('getBlockExceptHeader %s', (_, json, expected) => {
    expect(Style.fromJson(json).getBlockExceptHeader()?.toJson()).toEqual(expected);
  });

  it('collects the block attributes other than the heading in its own order', () => {
    const blocks = Style.fromJson({
      indent: 1,
      header: 1,
      bold: true,
      list: 'ordered',
    }).getBlocksExceptHeader();
    // The registry would put list (15) before indent (18); the expected order is that of the input
    // instead.
    expect([...blocks.keys()]).toEqual(['indent', 'list']);
  });

  it('keeps its own copy of the map it is made from', () => {
    const map = new Map([['bold', Attribute.bold as Attribute]]);
    const style = new Style(map);
    // Changing the caller's map after construction must not reach the style, which would otherwise
    // change under its holders.
    map.set('italic', Attribute.italic);
    expect([...style.keys]).toEqual(['bold']);
  });

  it('compares regardless of order and writes nothing when empty', () => {
    const a = Style.fromJson({ bold: true, italic: true });
    const b = Style.fromJson({ italic: true, bold: true });
    expect(a.equals(b)).toBe(true);
    // Equality ignores order, so the hash must too, or equal styles would differ as keys of a hash
    // table.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Style.fromJson({ bold: true }))).toBe(false);
    expect(new Style().toJson()).toBeUndefined();
    expect(String(Style.fromJson({ bold: true }))).toBe(
      '{Attribute{key: bold, scope: AttributeScope.INLINE, value: true}}',
    );
  });
});

describe('Embeddable', () => {
  it('round-trips its one-key map and reads only the first entry', () => {
    expect(Embeddable.fromJson({ image: 'u' }).toJson()).toEqual({ image: 'u' });
    const embed = Embeddable.fromJson({ video: 'v', extra: 1 });
    expect([embed.type, embed.data]).toEqual(['video', 'v']);
  });

  it('reads a custom embed from JSON text whose data must be a text', () => {
    // The data is itself JSON, escaped inside the outer text; it comes back as a string and is not
    // parsed a second time.
    const custom = CustomBlockEmbed.fromJsonString('{"custom":"{\\"a\\":1}"}');
    expect([custom.type, custom.data]).toEqual(['custom', '{"a":1}']);
    // This input and the next are well-formed JSON, so the TypeError comes from checking the
    // shape: a number as data, then a list in place of a map.
    expect(() => CustomBlockEmbed.fromJsonString('{"custom":5}')).toThrow(TypeError);
    expect(() => CustomBlockEmbed.fromJsonString('[1]')).toThrow(TypeError);
  });
});
