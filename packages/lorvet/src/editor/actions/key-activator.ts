/** What a key activator reads of a key event. */
export interface KeyEventLike {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The modifiers a key combination holds; those not named must not be held. */
export interface Modifiers {
  readonly control?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

const codeKeys: Readonly<Record<string, string>> = {
  Backquote: '`',
  BracketLeft: '[',
  BracketRight: ']',
  Space: ' ',
};

/**
 * The key an event stands for, as shortcuts name it: a printable key by the character it types (lower case),
 * so that shortcuts follow the keyboard's layout; letters and digits of a layout without Latin letters by the
 * key's place; every other key by its name ("ArrowLeft", "Backspace").
 */
export function logicalKey(event: Pick<KeyEventLike, 'key' | 'code'>): string {
  const { key, code } = event;
  if (key.length === 1 && key.charCodeAt(0) < 0x7f) return key.toLowerCase();
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  if (/^Digit\d$/.test(code)) return code.slice(5);
  if (key.length === 1 || key === 'Dead' || key === 'Unidentified') return codeKeys[code] ?? key;
  return key;
}

/** One key with exactly the modifiers given held, as a shortcut table's entry names it. */
export class SingleActivator {
  constructor(
    readonly key: string,
    readonly modifiers: Modifiers = {},
  ) {}

  accepts(event: KeyEventLike): boolean {
    const { control = false, shift = false, alt = false, meta = false } = this.modifiers;
    return (
      event.ctrlKey === control &&
      event.shiftKey === shift &&
      event.altKey === alt &&
      event.metaKey === meta &&
      logicalKey(event) === this.key
    );
  }
}

/**
 * Control+key on Apple's systems that their text fields take for caret and editing keys of their own
 * (Control+A to the line's start, Control+B back a character, Control+K to delete to the line's end …), and
 * the digits that switch desktops.
 */
const appleControlKeys = new Set([...'abdefhklnoptvy', ...'0123456789']);

/** Command+key that Apple's systems keep for themselves: cycling through an app's windows. */
const appleCommandKeys = new Set(['`', '~']);

/**
 * The editor's own shortcuts are Control+key on every system. Apple's systems reserve many Control keys for
 * the text field's own caret keys, so there the same shortcut answers to Command+key, and still to Control+key
 * where the system leaves that free; where Command+key is the system's, Control+key alone.
 */
export class PrimaryActivator {
  constructor(
    readonly key: string,
    readonly shift = false,
    readonly apple = false,
  ) {}

  accepts(event: KeyEventLike): boolean {
    if (event.altKey || event.shiftKey !== this.shift || logicalKey(event) !== this.key) return false;
    if (!this.apple) return event.ctrlKey && !event.metaKey;
    if (event.metaKey && !event.ctrlKey) return !appleCommandKeys.has(this.key);
    if (event.ctrlKey && !event.metaKey) return !appleControlKeys.has(this.key);
    return false;
  }
}

/** Anything a shortcut table matches a key event with. */
export interface ShortcutActivator {
  accepts(event: KeyEventLike): boolean;
}

const mirrored: Readonly<Record<string, string>> = { ArrowLeft: 'ArrowRight', ArrowRight: 'ArrowLeft' };

/**
 * The event with its left and right arrows swapped. Caret commands go forward or back in reading order; in
 * right-to-left text the left arrow goes forward, as the caret then moves the way the arrow points.
 */
export function withArrowsMirrored(event: KeyEventLike): KeyEventLike {
  const key = mirrored[event.key];
  if (key === undefined) return event;
  const { ctrlKey, shiftKey, altKey, metaKey } = event;
  return { key, code: mirrored[event.code] ?? event.code, ctrlKey, shiftKey, altKey, metaKey };
}
