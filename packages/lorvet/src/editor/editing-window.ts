import { TextEditingValue } from '../model/controller/text-editing-value';
import { TextRange, type TextSelection } from '../model/controller/text-selection';
import { Diff, getDiff } from '../model/delta-diff';
import type { Document } from '../model/document';
import { EMBED_TEXT } from '../model/nodes/leaf';
import type { Line } from '../model/nodes/line';

/**
 * The part of a document the platform text input holds: the lines the selection touches, each with its line
 * break, after the line break that ends the line before them. A phone keyboard sees the paragraph it edits,
 * and deleting at a line's start or end is an ordinary deletion of that break; the rest of a long document
 * never travels through the input on a keystroke.
 */
export class EditingWindow {
  constructor(
    /** The document offset of the window's first unit. */
    readonly start: number,
    readonly text: string,
  ) {}

  equals(other: EditingWindow | null): boolean {
    return other !== null && other.start === this.start && other.text === this.text;
  }

  /** A document selection in the window's own offsets. */
  toLocal(selection: TextSelection): TextSelection {
    return selection.copyWith({
      baseOffset: selection.baseOffset - this.start,
      extentOffset: selection.extentOffset - this.start,
    });
  }

  /** A selection of the window's text in document offsets. */
  toDocument(selection: TextSelection): TextSelection {
    return selection.copyWith({
      baseOffset: selection.baseOffset + this.start,
      extentOffset: selection.extentOffset + this.start,
    });
  }
}

/** The window of `document` around `selection`. */
export function editingWindowFor(document: Document, selection: TextSelection): EditingWindow {
  const first = lineAt(document, selection.start);
  const last = lineAt(document, selection.end);
  const lineStart = first.documentOffset;
  const parts: string[] = lineStart > 0 ? ['\n'] : [];
  for (let line: Line | null = first; line !== null; line = line.nextLine) {
    parts.push(line.toPlainText());
    if (line === last) break;
  }
  return new EditingWindow(lineStart > 0 ? lineStart - 1 : 0, parts.join(''));
}

function lineAt(document: Document, offset: number): Line {
  return document.queryChild(Math.max(0, Math.min(offset, document.length - 1))).node as Line;
}

/**
 * What was last exchanged with the platform text input: the window it holds and the value in the window's
 * offsets, composing range included.
 */
export class RemoteValue {
  constructor(
    readonly window: EditingWindow,
    readonly value: TextEditingValue,
  ) {}

  /** The controller's side: the window around its selection, with the selection made local to it. */
  static of(document: Document, selection: TextSelection, composing = TextRange.empty): RemoteValue {
    const window = editingWindowFor(document, selection);
    return new RemoteValue(window, new TextEditingValue(window.text, window.toLocal(selection), composing));
  }

  /** The same window holding another value, as the platform reports it. */
  withValue(value: TextEditingValue): RemoteValue {
    return new RemoteValue(this.window, value);
  }

  equals(other: RemoteValue | null): boolean {
    return other !== null && this.window.start === other.window.start && this.value.equals(other.value);
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/**
 * `getDiff`, widened so that it never cuts a surrogate pair: replacing one emoji by another that shares its
 * first unit would otherwise insert a lone low surrogate into the middle of the old pair, and a style given
 * to the inserted text (a toggled bold) would split the character into two broken halves.
 */
export function editingDiff(oldText: string, newText: string, cursorPosition: number): Diff {
  const diff = getDiff(oldText, newText, cursorPosition);
  let start = diff.start;
  let oldEnd = start + diff.deleted.length;
  let newEnd = start + diff.inserted.length;
  // The texts agree before `start` and from the ends on, so one unit on each side of a cut tells it.
  const high = (at: number) => isHighSurrogate(oldText.charCodeAt(at));
  if (
    start > 0 &&
    high(start - 1) &&
    (isLowSurrogate(oldText.charCodeAt(start)) || isLowSurrogate(newText.charCodeAt(start)))
  ) {
    start--;
  }
  if (
    isLowSurrogate(oldText.charCodeAt(oldEnd)) &&
    oldEnd > 0 &&
    (high(oldEnd - 1) || isHighSurrogate(newText.charCodeAt(newEnd - 1)))
  ) {
    oldEnd++;
    newEnd++;
  }
  if (start === diff.start && oldEnd === diff.start + diff.deleted.length) return diff;
  return new Diff(start, oldText.slice(start, oldEnd), newText.slice(start, newEnd));
}

/**
 * Text put in without its object replacement characters: in the document that character only stands for an
 * embed, and typed or pasted as text it would pass for one.
 */
export function withoutEmbedCharacters(text: string): string {
  return text.includes(EMBED_TEXT) ? text.split(EMBED_TEXT).join('') : text;
}
