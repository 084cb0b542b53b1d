import type { Operation } from './operation';

// Words end at a space or a line break.
const SPACE = 0x20;
const NEWLINE = 0x0a;

/** The last space or line break before `end`, or -1. */
export function lastStop(text: string, end: number): number {
  for (let i = end - 1; i >= 0; i--) {
    const char = text.charCodeAt(i);
    if (char === SPACE || char === NEWLINE) return i;
  }
  return -1;
}

/** The first space or line break from `start` on, or -1. */
export function firstStop(text: string, start: number): number {
  for (let i = start; i < text.length; i++) {
    const char = text.charCodeAt(i);
    if (char === SPACE || char === NEWLINE) return i;
  }
  return -1;
}

/** A word ending somewhere in a text: its text, and whether a space or line break of the text comes before it. */
export interface TrailingWord {
  readonly word: string;
  readonly afterStop: boolean;
}

/**
 * The trailing word found last, with its operation. Reading any character of a text that typing grew by
 * appending copies the whole text, so the word before a caret at the end of a long run is taken from here
 * where compose noted it, and typing there costs the word instead of the run. One entry is enough: each
 * keystroke asks for the run the one before grew.
 */
let knownOp: Operation | null = null;
let knownWord: TrailingWord = { word: '', afterStop: false };

/** The word of an operation's text that ends at `end`; at the text's end, as noted where known. */
export function wordEndingAt(op: Operation, end: number): TrailingWord {
  const text = op.data as string;
  if (end === text.length) return trailingWordOf(op);
  const stop = lastStop(text, end);
  return { word: text.slice(stop + 1, end), afterStop: stop >= 0 };
}

/** The word an operation's text ends with. */
function trailingWordOf(op: Operation): TrailingWord {
  if (op === knownOp) return knownWord;
  const text = op.data as string;
  const stop = lastStop(text, text.length);
  knownOp = op;
  knownWord = { word: text.slice(stop + 1), afterStop: stop >= 0 };
  return knownWord;
}

/**
 * Notes the trailing word of `grown`, the text of `run` with `typed` appended, where that of `run` is known:
 * it follows from the two without reading the run.
 */
export function noteAppended(grown: Operation, run: Operation, typed: string): void {
  if (run !== knownOp) return;
  const stop = lastStop(typed, typed.length);
  knownWord =
    stop < 0
      ? { word: knownWord.word + typed, afterStop: knownWord.afterStop }
      : { word: typed.slice(stop + 1), afterStop: true };
  knownOp = grown;
}
