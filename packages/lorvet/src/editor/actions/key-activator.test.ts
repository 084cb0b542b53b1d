/*
 * Checks which key events `PrimaryActivator` accepts with and without its Apple flag, and how
 * `logicalKey` names keys. Plain objects from `event` stand in for browser events, so no DOM or
 * platform detection is involved; the flag is passed to the constructor.
 */
import { describe, expect, it } from 'vitest';
import { type KeyEventLike, logicalKey, PrimaryActivator } from './key-activator';

/**
 * The default code fits letters only, so digits and the backquote must pass theirs. `held` is
 * spread last and overrides the released modifiers.
 */
function event(
  key: string,
  held: Partial<KeyEventLike> = {},
  code = `Key${key.toUpperCase()}`,
): KeyEventLike {
  return { key, code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...held };
}

describe('the editor shortcuts on each system', () => {
  const control = { ctrlKey: true };
  const command = { metaKey: true };
  // [name, key, Control takes it elsewhere, on Apple: Command takes it, Control takes it]
  it.each<[string, string, boolean, boolean, boolean]>([
    ['bold: Control+B is a caret key on Apple', 'b', true, true, false],
    ['undo: Control+Z is free on Apple', 'z', true, true, true],
    ['search: Control+F is a caret key on Apple', 'f', true, true, false],
    ['headings: Control+digits switch desktops on Apple', '1', true, true, false],
    ['inline code: Command+` cycles windows on Apple', '`', true, false, true],
  ])('%s', (_name, key, elsewhere, appleCommand, appleControl) => {
    const code = key === '`' ? 'Backquote' : /\d/.test(key) ? `Digit${key}` : `Key${key.toUpperCase()}`;
    expect(new PrimaryActivator(key).accepts(event(key, control, code))).toBe(elsewhere);
    expect(new PrimaryActivator(key).accepts(event(key, command, code))).toBe(false);
    expect(new PrimaryActivator(key, false, true).accepts(event(key, command, code))).toBe(appleCommand);
    // "z" is missing from the reserved Control keys, so Control+Z is accepted; "b" is among them,
    // so Control+B is refused.
    expect(new PrimaryActivator(key, false, true).accepts(event(key, control, code))).toBe(appleControl);
  });

  it('wants Shift exactly when the shortcut has it, and never Alt', () => {
    const activator = new PrimaryActivator('l', true);
    // Shift makes the key "L"; `logicalKey` lowers it to "l" before the comparison.
    expect(activator.accepts(event('L', { ctrlKey: true, shiftKey: true }))).toBe(true);
    expect(activator.accepts(event('l', { ctrlKey: true }))).toBe(false);
    expect(activator.accepts(event('L', { ctrlKey: true, shiftKey: true, altKey: true }))).toBe(false);
  });

  it('names keys by the character they type, and by their place on layouts without Latin letters', () => {
    expect(logicalKey({ key: 'Z', code: 'KeyY' })).toBe('z');
    // U+0438 lies beyond ASCII, so "KeyB" decides and gives "b".
    expect(logicalKey({ key: '\u0438', code: 'KeyB' })).toBe('b');
    expect(logicalKey({ key: 'ArrowLeft', code: 'ArrowLeft' })).toBe('ArrowLeft');
  });
});
