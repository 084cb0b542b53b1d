import { Delta } from '../delta';
import type { AttributeMap } from '../json-value';
import type { EmbedMap } from '../operation';

// Test documents in one line: `doc(li('a'), p('b<a>c'))` is a bullet line "a" and a plain line "bc" with the
// caret between "b" and "c". `<a>` and `<b>` mark positions in the text (a caret, or a selection from `<a>`
// to `<b>`); they take no room in the document.

/** Delta JSON: a document or a change as the tests write them. */
export type Json = Record<string, unknown>[];

/** A run of one line: plain text, text with inline attributes, or an embed. */
export type Run = string | StyledText | EmbedRun;

interface StyledText {
  readonly text: string;
  readonly attributes: AttributeMap;
}

interface EmbedRun {
  readonly embed: EmbedMap;
  readonly attributes?: AttributeMap;
}

/** One line of a test document: its runs and the attributes of the newline that ends it. */
export interface TestLine {
  readonly runs: readonly Run[];
  readonly attributes: AttributeMap | undefined;
}

/** A test document: its delta and the positions its markers stood at. */
export class TestDocument {
  constructor(
    readonly delta: Delta,
    private readonly marks: { readonly a?: number; readonly b?: number },
  ) {}

  /** The document as delta JSON. */
  get json(): Json {
    return this.delta.toJson();
  }

  /** Whether an `<a>` stands in the document. */
  get marked(): boolean {
    return this.marks.a !== undefined;
  }

  /** Where `<a>` stood: the caret, or the start of the selection. */
  get a(): number {
    if (this.marks.a === undefined) throw new Error('The document has no <a> marker');
    return this.marks.a;
  }

  /** Where `<b>` stood; `a` when there is no `<b>`. */
  get b(): number {
    return this.marks.b ?? this.a;
  }

  /** The length of the selection from `<a>` to `<b>`. */
  get len(): number {
    return this.b - this.a;
  }

  /** The same document with the selection from `a` to `b`, for positions no marker reaches (past the end). */
  select(a: number, b = a): TestDocument {
    return new TestDocument(this.delta, { a, b });
  }
}

/** A line whose newline carries `attributes`. */
export function line(attributes: AttributeMap | undefined, ...runs: Run[]): TestLine {
  return { runs, attributes };
}

/** A plain line. */
export const p = (...runs: Run[]): TestLine => line(undefined, ...runs);
/** A heading line of `level`. */
export const h = (level: number, ...runs: Run[]): TestLine => line({ header: level }, ...runs);
/** A bullet list line. */
export const li = (...runs: Run[]): TestLine => line({ list: 'bullet' }, ...runs);
/** An ordered list line. */
export const ol = (...runs: Run[]): TestLine => line({ list: 'ordered' }, ...runs);

/** Text with inline attributes; it may hold markers. */
export const styled = (attributes: AttributeMap, text: string): StyledText => ({ text, attributes });
/** Bold text. */
export const bold = (text: string): StyledText => styled({ bold: true }, text);
/** An embed such as `{ video: 'v' }`, one unit long. */
export const embed = (value: EmbedMap, attributes?: AttributeMap): EmbedRun =>
  attributes ? { embed: value, attributes } : { embed: value };

/** A document of lines; a plain string is a plain line. */
export function doc(...lines: (TestLine | string)[]): TestDocument {
  const delta = new Delta();
  const marks = new Map<string, number>();
  let at = 0;
  const text = (content: string, attributes: AttributeMap | undefined) => {
    for (const [index, piece] of content.split(/(<[ab]>)/).entries()) {
      if (index % 2 === 1) {
        if (marks.has(piece)) throw new Error(`${piece} stands twice in the document`);
        marks.set(piece, at);
      } else if (piece !== '') {
        delta.insert(piece, attributes);
        at += piece.length;
      }
    }
  };
  for (const entry of lines) {
    const { runs, attributes } = typeof entry === 'string' ? p(entry) : entry;
    for (const run of runs) {
      if (typeof run === 'string') text(run, undefined);
      else if ('text' in run) text(run.text, run.attributes);
      else {
        delta.insert(run.embed, run.attributes);
        at++;
      }
    }
    delta.insert('\n', attributes);
    at++;
  }
  return new TestDocument(delta, { a: marks.get('<a>'), b: marks.get('<b>') });
}

/** A retain of a change, formatting when given attributes. */
export const retain = (length: number, attributes?: AttributeMap): Record<string, unknown> =>
  attributes ? { retain: length, attributes } : { retain: length };
/** An insert of a change. */
export const insert = (data: string | EmbedMap, attributes?: AttributeMap): Record<string, unknown> =>
  attributes ? { insert: data, attributes } : { insert: data };
/** A delete of a change. */
export const del = (length: number): Record<string, unknown> => ({ delete: length });
