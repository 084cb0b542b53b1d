/*
 * Checks how field paths are read and written, then how values at such paths are fetched, changed
 * and masked. The path table runs both ways, so reading and formatting must undo each other. The
 * access tests share one `fields` object, which the changing tests compare with a clone taken
 * beforehand, since a leaked change would also reach later tests. Batch edits are held to the
 * result of `setField` and `deleteField` applied one at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  deleteField,
  FieldMask,
  FieldsEditor,
  formatFieldPath,
  getField,
  maskFields,
  parseFieldPath,
  setField,
  splitDottedPath,
} from './field-path';
import type { Fields } from './value';

describe('field paths', () => {
  it.each([
    ['a', ['a']],
    ['foo_bar_17', ['foo_bar_17']],
    ['_0.`1`.`+2`', ['_0', '1', '+2']],
    ['`*`.`\\``', ['*', '`']],
    ['`*`.`~`', ['*', '~']],
    ['foo.`x&y`', ['foo', 'x&y']],
    ['`bak\\`tik`', ['bak`tik']],
    ['`back\\\\slash`', ['back\\slash']],
    ['`a.b`.`f.g`', ['a.b', 'f.g']],
  ])('reads %s', (text, segments) => {
    // Each text must already be canonical: a simple name in needless backticks would still parse,
    // but would be written back without them and fail the second check.
    expect(parseFieldPath(text)).toEqual(segments);
    expect(formatFieldPath(segments)).toBe(text);
  });

  it.each([
    ['an empty path', ''],
    ['an empty segment', 'a..b'],
    ['a trailing dot', 'a.'],
    ['an unquoted special name', 'a-b'],
    ['a leading digit', '1a'],
    ['an unclosed quote', '`abc'],
    ['an unknown escape', '`a\\nb`'],
    ['text after a quote', '`a`b'],
    ['an empty quoted name', '``'],
  ])('refuses %s', (_name, text) => {
    // For `a.` the reader steps past the dot to the end of the text and slices an empty name,
    // which is not a simple one, so it throws instead of returning `['a']`.
    expect(() => parseFieldPath(text)).toThrow(SyntaxError);
  });

  it('splits dotted update keys and refuses the reserved characters', () => {
    expect(splitDottedPath('a.b.c')).toEqual(['a', 'b', 'c']);
    // Only dots and the reserved characters matter here, so a name that `parseFieldPath` would
    // refuse without backticks passes.
    expect(splitDottedPath('ä-ö')).toEqual(['ä-ö']);
    for (const bad of ['a..b', 'a~b', 'a*', 'a/b', 'a[0]', '.a'])
      expect(() => splitDottedPath(bad)).toThrow();
  });
});

describe('field access', () => {
  const fields: Fields = {
    a: { mapValue: { fields: { b: { integerValue: '1' }, c: { stringValue: 'x' } } } },
    s: { stringValue: 'text' },
  };

  it('reads own fields only, through maps', () => {
    expect(getField(fields, ['a', 'b'])).toEqual({ integerValue: '1' });
    // `s` holds a text, not a map, so the walk stops there and never reaches a JavaScript string's
    // own `length`.
    expect(getField(fields, ['s', 'length'])).toBeUndefined();
    expect(getField(fields, ['constructor'])).toBeUndefined();
    expect(getField(fields, ['a', 'toString'])).toBeUndefined();
  });

  it('sets and deletes without changing the original', () => {
    const before = structuredClone(fields);
    const set = setField(fields, ['a', 'd', 'e'], { booleanValue: true });
    expect(getField(set, ['a', 'd', 'e'])).toEqual({ booleanValue: true });
    expect(getField(set, ['a', 'b'])).toEqual({ integerValue: '1' });
    const replaced = setField(fields, ['s', 'inner'], { nullValue: null });
    expect(replaced.s).toEqual({ mapValue: { fields: { inner: { nullValue: null } } } });
    const deleted = deleteField(fields, ['a', 'c']);
    expect(getField(deleted, ['a', 'c'])).toBeUndefined();
    // `toBe` asks for the same object, not an equal one: with nothing to delete, no copy is made.
    expect(deleteField(fields, ['missing', 'x'])).toBe(fields);
    expect(deleteField(fields, ['s', 'x'])).toBe(fields);
    expect(fields).toEqual(before);
  });

  it('masks to the listed paths', () => {
    expect(maskFields(fields, [['a', 'c'], ['missing']])).toEqual({
      a: { mapValue: { fields: { c: { stringValue: 'x' } } } },
    });
  });

  it.each([
    ['a path and one inside it', [['a', 'b'], ['a']], { a: fields.a }],
    ['a path inside one listed before', [['a'], ['a', 'b']], { a: fields.a }],
    [
      'a path through a text',
      [
        ['s', 'length'],
        ['a', 'x'],
      ],
      {},
    ],
    ['names of object members', [['constructor'], ['__proto__']], {}],
  ] as [string, string[][], Fields][])('masks %s as one path at a time would', (_name, paths, masked) => {
    // Both orders of `a` and `a.b` must keep all of `a`. The path `a.x` finds nothing, and the
    // parent is then dropped rather than kept as an empty map.
    expect(new FieldMask(paths).apply(fields)).toEqual(masked);
  });

  it('masks a document of twenty thousand fields with as many paths, each handled once', () => {
    const wide: Fields = {};
    for (let i = 0; i < 20_000; i++) wide[`f${i}`] = { integerValue: String(i) };
    const paths = Object.keys(wide).map((name) => [name]);
    // `f0` is listed only through `f0.inside`; it holds an integer, so nothing below it can match
    // and 19,999 fields remain.
    const masked = new FieldMask([...paths.slice(1), ['f0', 'inside']]).apply(wide);
    expect(Object.keys(masked)).toHaveLength(19_999);
    expect([masked.f0, masked.f19999]).toEqual([undefined, { integerValue: '19999' }]);
  });

  it('edits many paths as setField and deleteField would one by one, leaving the original', () => {
    const before = structuredClone(fields);
    const one = (n: number) => ({ integerValue: String(n) });
    // The second change to `a.b` goes into a map the editor has already copied, and `new` is
    // deleted after being added, so order matters.
    const changes: [string[], { integerValue: string } | undefined][] = [
      [['a', 'b'], one(2)],
      [['a', 'c'], undefined],
      [['s', 'inner', 'deep'], one(3)],
      [['missing', 'x'], undefined],
      [['__proto__'], one(4)],
      [['new'], one(5)],
      [['new'], undefined],
      [['a', 'b'], one(6)],
    ];
    const editor = new FieldsEditor(fields);
    let expected = fields;
    for (const [path, value] of changes) {
      if (value) editor.set(path, value);
      else editor.delete(path);
      expected = value ? setField(expected, path, value) : deleteField(expected, path);
    }
    expect(editor.fields).toEqual(expected);
    // Plain assignment of `__proto__` would replace the prototype and leave no own field, so both
    // sides are checked.
    expect(Object.getPrototypeOf(editor.fields)).toBe(Object.prototype);
    expect(Object.hasOwn(editor.fields, '__proto__')).toBe(true);
    expect(fields).toEqual(before);
  });
});
