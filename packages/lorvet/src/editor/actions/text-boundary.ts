import type { TextEditingValue } from '../../model/controller/text-editing-value';
import { TextPosition, TextRange, type TextSelection } from '../../model/controller/text-selection';

/** What word and line boundaries ask of the laid-out text: the render editor answers them. */
export interface TextLayoutMetrics {
  /** The word (or run of spaces, or punctuation) at a position. */
  getWordBoundary(position: TextPosition): TextRange;
  /** The visual line at a position, from its start (base) to its end (extent). */
  getLineAtOffset(position: TextPosition): TextSelection;
  getTextPositionAbove(position: TextPosition): TextPosition;
  getTextPositionBelow(position: TextPosition): TextPosition;
}

/**
 * Where the unit of text around a position begins (its leading boundary) and ends (its trailing boundary), in
 * the plain-text value it was made for. Boundaries are built for one command and composed from one another.
 */
export abstract class TextBoundary {
  abstract get textEditingValue(): TextEditingValue;
  abstract getLeadingTextBoundaryAt(position: TextPosition): TextPosition;
  abstract getTrailingTextBoundaryAt(position: TextPosition): TextPosition;

  /** The unit around a position, from its leading to its trailing boundary. */
  getTextBoundaryAt(position: TextPosition): TextRange {
    return new TextRange(
      this.getLeadingTextBoundaryAt(position).offset,
      this.getTrailingTextBoundaryAt(position).offset,
    );
  }
}

let graphemes: Intl.Segmenter | undefined;

/**
 * The user-perceived character (grapheme cluster) covering the code unit at `offset`: an emoji of several
 * code points, a letter with its combining marks, a flag. A cluster never runs over a line break, so only the
 * offset's line is segmented, however long the document.
 */
export function characterRangeAt(text: string, offset: number): TextRange {
  if (offset >= text.length) return TextRange.collapsed(text.length);
  const at = Math.max(0, offset);
  const lineStart = at === 0 ? 0 : text.lastIndexOf('\n', at - 1) + 1;
  const newline = text.indexOf('\n', at);
  const lineEnd = newline < 0 ? text.length : newline + 1;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segment = graphemes.segment(text.slice(lineStart, lineEnd)).containing(at - lineStart);
  if (segment === undefined) return new TextRange(at, at + 1);
  const start = lineStart + segment.index;
  return new TextRange(start, start + segment.segment.length);
}

/** Boundaries of user-perceived characters. */
export class CharacterBoundary extends TextBoundary {
  constructor(readonly textEditingValue: TextEditingValue) {
    super();
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(characterRangeAt(this.textEditingValue.text, position.offset).start);
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(characterRangeAt(this.textEditingValue.text, position.offset).end);
  }
}

/** Boundaries of words, as the laid-out text finds them. */
export class WordBoundary extends TextBoundary {
  constructor(
    readonly layout: TextLayoutMetrics,
    readonly textEditingValue: TextEditingValue,
  ) {
    super();
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(this.layout.getWordBoundary(position).start, position.affinity);
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(this.layout.getWordBoundary(position).end, position.affinity);
  }
}

/** Boundaries of visual lines; a line's end leans upstream, so that the caret stays on a wrapped line. */
export class LineBreak extends TextBoundary {
  constructor(
    readonly layout: TextLayoutMetrics,
    readonly textEditingValue: TextEditingValue,
  ) {
    super();
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(this.layout.getLineAtOffset(position).baseOffset);
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return new TextPosition(this.layout.getLineAtOffset(position).extentOffset, 'upstream');
  }
}

/** The code points word moves step over: the ASCII and Unicode spaces and separators. */
export function isWhitespace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    (code >= 0x1c && code <= 0x20) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** Boundaries of runs of white space: the next code unit that is not white space, backwards or forwards. */
export class WhitespaceBoundary extends TextBoundary {
  constructor(readonly textEditingValue: TextEditingValue) {
    super();
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    const text = this.textEditingValue.text;
    for (let index = position.offset; index >= 0; index--) {
      if (!isWhitespace(text.charCodeAt(index))) return new TextPosition(index);
    }
    return new TextPosition(0);
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    const text = this.textEditingValue.text;
    for (let index = position.offset; index < text.length; index++) {
      if (!isWhitespace(text.charCodeAt(index))) return new TextPosition(index + 1);
    }
    return new TextPosition(text.length);
  }
}

/** The two ends of the whole text. */
export class DocumentBoundary extends TextBoundary {
  constructor(readonly textEditingValue: TextEditingValue) {
    super();
  }

  getLeadingTextBoundaryAt(_position: TextPosition): TextPosition {
    return new TextPosition(0);
  }

  getTrailingTextBoundaryAt(_position: TextPosition): TextPosition {
    return new TextPosition(this.textEditingValue.text.length, 'upstream');
  }
}

/** The outer boundary's units around the inner boundary's: a word found past the spaces before it. */
export class ExpandedTextBoundary extends TextBoundary {
  constructor(
    readonly inner: TextBoundary,
    readonly outer: TextBoundary,
  ) {
    super();
  }

  get textEditingValue(): TextEditingValue {
    return this.inner.textEditingValue;
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.outer.getLeadingTextBoundaryAt(this.inner.getLeadingTextBoundaryAt(position));
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.outer.getTrailingTextBoundaryAt(this.inner.getTrailingTextBoundaryAt(position));
  }
}

/**
 * A boundary seen from a caret: going forward, the unit after the caret; going back, the unit before it (the
 * one holding the offset before), and nothing before the text's start.
 */
export class CollapsedSelectionBoundary extends TextBoundary {
  constructor(
    readonly inner: TextBoundary,
    readonly isForward: boolean,
  ) {
    super();
  }

  get textEditingValue(): TextEditingValue {
    return this.inner.textEditingValue;
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.#ask(position, (at) => this.inner.getLeadingTextBoundaryAt(at));
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.#ask(position, (at) => this.inner.getTrailingTextBoundaryAt(at));
  }

  #ask(position: TextPosition, boundaryAt: (position: TextPosition) => TextPosition): TextPosition {
    if (this.isForward) return boundaryAt(position);
    return position.offset <= 0 ? new TextPosition(0) : boundaryAt(new TextPosition(position.offset - 1));
  }
}

/** Leading boundaries of one kind with trailing boundaries of another. */
export class MixedBoundary extends TextBoundary {
  constructor(
    readonly leadingTextBoundary: TextBoundary,
    readonly trailingTextBoundary: TextBoundary,
  ) {
    super();
  }

  get textEditingValue(): TextEditingValue {
    return this.leadingTextBoundary.textEditingValue;
  }

  getLeadingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.leadingTextBoundary.getLeadingTextBoundaryAt(position);
  }

  getTrailingTextBoundaryAt(position: TextPosition): TextPosition {
    return this.trailingTextBoundary.getTrailingTextBoundaryAt(position);
  }
}
