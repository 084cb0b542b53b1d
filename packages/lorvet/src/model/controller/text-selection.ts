/** Which side of a position the caret leans to where the position is ambiguous (a wrapped line's end). */
export type TextAffinity = 'upstream' | 'downstream';

/** An offset into a document's plain text with its affinity. */
export class TextPosition {
  constructor(
    readonly offset: number,
    readonly affinity: TextAffinity = 'downstream',
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TextPosition && other.offset === this.offset && other.affinity === this.affinity;
  }

  toString(): string {
    return `TextPosition(offset: ${this.offset}, affinity: ${this.affinity})`;
  }
}

/** A range of a text; the empty range (-1, -1) means "none", as for a composing range the editor lacks. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextRange {
    return new TextRange(offset, offset);
  }

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: unknown): boolean {
    return other instanceof TextRange && other.start === this.start && other.end === this.end;
  }
}

/** The offsets and flags of a selection, for `TextSelection.copyWith`. */
export interface TextSelectionChanges {
  readonly baseOffset?: number;
  readonly extentOffset?: number;
  readonly affinity?: TextAffinity;
  readonly isDirectional?: boolean;
}

/**
 * A selection in a document's plain text: the base where it began and the extent where it ends (the caret), so
 * a backwards selection has its extent first. Start and end are the smaller and the larger offset. Kinds of
 * selection that carry more (a handle drag) subclass it and override `copyWith`, so that every moved or clamped
 * copy keeps its kind.
 */
export class TextSelection extends TextRange {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  /** The caret at `offset`. */
  static override collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  get base(): TextPosition {
    return new TextPosition(this.baseOffset, this.affinity);
  }

  get extent(): TextPosition {
    return new TextPosition(this.extentOffset, this.affinity);
  }

  /** A copy with the given changes, of the same kind as this selection. */
  copyWith(changes: TextSelectionChanges): TextSelection {
    return new TextSelection(
      changes.baseOffset ?? this.baseOffset,
      changes.extentOffset ?? this.extentOffset,
      changes.affinity ?? this.affinity,
      changes.isDirectional ?? this.isDirectional,
    );
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof TextSelection &&
      other.constructor === this.constructor &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional
    );
  }

  override toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset}, affinity: ${this.affinity}, isDirectional: ${this.isDirectional})`;
  }
}
