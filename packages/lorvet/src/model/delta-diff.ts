import type { Delta } from './delta';
import { DeltaIterator } from './delta-iterator';

/** One replacement that turns an old text into a new one: at `start`, `deleted` goes and `inserted` comes. */
export class Diff {
  constructor(
    readonly start: number,
    readonly deleted: string,
    readonly inserted: string,
  ) {}

  toString(): string {
    return `Diff[${this.start}, "${this.deleted}", "${this.inserted}"]`;
  }
}

/**
 * The smallest single replacement around the caret that turns `oldText` into `newText`; the caret is the one
 * reported with the new text. The text input uses it to turn what the platform reports into one edit.
 */
export function getDiff(oldText: string, newText: string, cursorPosition: number): Diff {
  let end = oldText.length;
  const shift = newText.length - end;
  // charCodeAt answers NaN outside a text, which never matches, so a stray caret cannot run past either end.
  while (
    end > Math.max(0, cursorPosition - shift) &&
    oldText.charCodeAt(end - 1) === newText.charCodeAt(end + shift - 1)
  ) {
    end--;
  }
  let start = 0;
  while (
    start < cursorPosition - Math.max(0, shift) &&
    oldText.charCodeAt(start) === newText.charCodeAt(start)
  ) {
    start++;
  }
  const deleted = start >= end ? '' : oldText.slice(start, end);
  return new Diff(start, deleted, newText.slice(start, end + shift));
}

/**
 * The caret correction when the rules turned the change the user made (`user`) into the change applied
 * (`actual`): text the rules dropped pulls the caret back, text they added before it pushes it on.
 */
export function getPositionDelta(user: Delta, actual: Delta): number {
  if (actual.isEmpty) return 0;
  const userIterator = new DeltaIterator(user);
  const actualIterator = new DeltaIterator(actual);
  let diff = 0;
  while (userIterator.hasNext || actualIterator.hasNext) {
    const length = Math.min(userIterator.peekLength(), actualIterator.peekLength());
    const u = userIterator.next(length);
    const a = actualIterator.next(length);
    if (u.length !== a.length) throw new Error(`userOp ${u.length} does not match actualOp ${a.length}`);
    if (u.key === a.key) continue;
    if (u.isInsert && a.isRetain) diff -= u.length;
    else if (u.isDelete && a.isRetain) diff += u.length;
    else if (u.isRetain && a.isInsert && !(typeof a.data === 'string' && a.data.startsWith('\n')))
      diff += a.length;
  }
  return diff;
}
