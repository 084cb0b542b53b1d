/*
 * Checks the typed preference store over in-memory storage. Values go in through the setters, or
 * straight into the storage where a test needs an entry the setters would not write, and are read
 * back through the typed getters.
 */
import { describe, expect, it } from 'vitest';
import { createFakePrefs, MemoryStorage, StoragePrefs } from './prefs';

describe('StoragePrefs', () => {
  it('keeps each kind of value with its type', async () => {
    const prefs = new StoragePrefs(new MemoryStorage());
    await prefs.setString('user_id', 'u1');
    await prefs.setBool('darkmode', true);
    await prefs.setInt('bricksCount', 12);
    await prefs.setDouble('lastLoginWidth', 390.5);
    // JSON has no infinity and would turn it into null, so this value makes the round trip as
    // text.
    await prefs.setDouble('far', Number.POSITIVE_INFINITY);
    await prefs.setStringList('recent', ['a', 'b']);
    expect(await prefs.getString('user_id')).toBe('u1');
    expect(await prefs.getBool('darkmode')).toBe(true);
    expect(await prefs.getInt('bricksCount')).toBe(12);
    expect(await prefs.getDouble('lastLoginWidth')).toBe(390.5);
    expect(await prefs.getDouble('far')).toBe(Number.POSITIVE_INFINITY);
    expect(await prefs.getStringList('recent')).toEqual(['a', 'b']);
    // Keys come back without the storage prefix, just as callers wrote them.
    expect(await prefs.getKeys()).toEqual(
      new Set(['user_id', 'darkmode', 'bricksCount', 'lastLoginWidth', 'far', 'recent']),
    );
  });

  it('reads a missing key, another type or a corrupt entry as absent', async () => {
    const storage = new MemoryStorage();
    const prefs = new StoragePrefs(storage);
    await prefs.setBool('flag', false);
    // Written past the store, with its prefix spelled out, so that the entry is found but fails to
    // parse.
    storage.setItem('solvane.prefs.broken', '{not json');
    expect(await prefs.getString('flag')).toBeNull();
    expect(await prefs.getString('nothing')).toBeNull();
    expect(await prefs.getString('broken')).toBeNull();
    // `containsKey` looks only at whether an entry exists, so a key can be present while a getter
    // of another type answers null.
    expect(await prefs.containsKey('flag')).toBe(true);
  });

  it('refuses a non-integer int', async () => {
    // The error arrives as a rejected promise, not a synchronous throw, so callers handle it like
    // any other failed write.
    await expect(createFakePrefs().setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);
  });

  it('clears only its own keys', async () => {
    const storage = new MemoryStorage();
    // This key lacks the store's prefix, which is what makes `clear` pass it over.
    storage.setItem('other-app', 'x');
    const prefs = new StoragePrefs(storage);
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(await prefs.containsKey('a')).toBe(false);
    await prefs.clear();
    expect(await prefs.getKeys()).toEqual(new Set());
    expect(storage.getItem('other-app')).toBe('x');
  });

  it('presets the fake from plain values', async () => {
    // Numbers are sorted by value: 1 is stored as an int and 0.5 as a double, so a preset of 1
    // would read as null through `getDouble`.
    const prefs = createFakePrefs({ user_id: 'u1', darkmode: true, firstDay: 1, ratio: 0.5, tags: ['x'] });
    expect(await prefs.getInt('firstDay')).toBe(1);
    expect(await prefs.getDouble('ratio')).toBe(0.5);
    expect(await prefs.getStringList('tags')).toEqual(['x']);
  });
});
