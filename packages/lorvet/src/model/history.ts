import type { DocumentChange } from './change-source';
import { Delta } from './delta';

/** Milliseconds since the epoch; injectable so that tests can drive the merge window. */
export type Clock = () => number;

/** The outcome of an undo or redo: whether the document changed, and how far the caret moves. */
export type HistoryResult = readonly [changed: boolean, length: number];

/** What the history needs of its document: the current content, and composing a change into it. */
export interface HistoryDocument {
  toDelta(): Delta;
  compose(delta: Delta): void;
}

/** The undo and redo lists of a document, oldest first. */
export class HistoryStack {
  readonly undo: Delta[] = [];
  readonly redo: Delta[] = [];

  static empty(): HistoryStack {
    return new HistoryStack();
  }

  clear(): void {
    this.undo.length = 0;
    this.redo.length = 0;
  }
}

/** Settings of a `History`; the defaults are the editor's. */
export interface HistoryOptions {
  readonly now?: Clock;
  /** Changes within this many milliseconds of a group's first change join the group. */
  readonly interval?: number;
  readonly maxStack?: number;
}

const NOTHING: HistoryResult = [false, 0];

/**
 * The undo and redo record of one document. It stores the inverse of every composed change; changes within
 * `interval` of the first change of a group become one undo step, so a typed word is undone at once. At most
 * `maxStack` steps are kept. Undo and redo compose into the document themselves and are not recorded.
 */
export class History {
  readonly stack = HistoryStack.empty();
  readonly interval: number;
  readonly maxStack: number;
  /** Set only while undo or redo composes, so the document's report of that change is not recorded. */
  ignoreChange = false;
  /** When the current undo group began; 0 before the first change and after every undo or redo. */
  lastRecorded = 0;
  readonly #now: Clock;

  constructor(options: HistoryOptions = {}) {
    this.#now = options.now ?? Date.now;
    this.interval = options.interval ?? 400;
    this.maxStack = options.maxStack ?? 100;
  }

  get hasUndo(): boolean {
    return this.stack.undo.length > 0;
  }

  get hasRedo(): boolean {
    return this.stack.redo.length > 0;
  }

  /** Called by the document for every composed change. */
  handleDocChange(change: DocumentChange): void {
    if (this.ignoreChange) return;
    this.record(change.change, change.before);
  }

  /** Stores the undo step of `change`, made on the content `before`, merging it into the current group. */
  record(change: Delta, before: Delta): void {
    if (change.isEmpty) return;
    // Setting an array's length takes a slow path even where it changes nothing, and typing records often.
    if (this.stack.redo.length > 0) this.stack.redo.length = 0;
    const now = this.#now();
    const undo = this.stack.undo;
    const newest = undo.length === 0 ? undefined : undo[undo.length - 1];
    let undoDelta: Delta;
    if (this.lastRecorded + this.interval > now && newest !== undefined) {
      undo.pop();
      // Typed text is undone by deleting it, so typing joins its group without inverting the change.
      undoDelta =
        joinedStretches(stretchOf(change, 'insert'), stretchOf(newest, 'delete')) ??
        joinedUndo(change.invert(before), newest);
    } else {
      this.lastRecorded = now;
      undoDelta = change.invert(before);
    }
    if (undoDelta.isEmpty) return;
    this.stack.undo.push(undoDelta);
    if (this.stack.undo.length > this.maxStack) this.stack.undo.shift();
  }

  undo(document: HistoryDocument): HistoryResult {
    return this.#change(document, this.stack.undo, this.stack.redo);
  }

  redo(document: HistoryDocument): HistoryResult {
    return this.#change(document, this.stack.redo, this.stack.undo);
  }

  #change(document: HistoryDocument, source: Delta[], destination: Delta[]): HistoryResult {
    const delta = source.pop();
    if (delta === undefined) return NOTHING;
    const shift = caretShift(delta);
    destination.push(delta.invert(document.toDelta()));
    this.lastRecorded = 0;
    this.ignoreChange = true;
    try {
      document.compose(delta);
    } catch (error) {
      // The document refused the step and is unchanged: keep the step where it was, so nothing is lost.
      destination.pop();
      source.push(delta);
      throw error;
    } finally {
      this.ignoreChange = false;
    }
    return [true, shift];
  }
}

/** The caret's move for an undo or redo step: set by its last insert (forward) or delete (back). */
function caretShift(delta: Delta): number {
  let shift = 0;
  for (const op of delta) {
    if (op.isInsert) shift = op.length ?? 0;
    else if (op.isDelete) shift = -(op.length ?? 0);
  }
  return shift;
}

/** The undo step of a group: the newer step composed with the older one. */
function joinedUndo(newer: Delta, older: Delta): Delta {
  return joinedDeletes(newer, older) ?? newer.compose(older);
}

/**
 * `newer.compose(older)` where both delete one stretch, the newer one's starting inside or right after the
 * older one's: one delete from the older one's start. Null for any other pair.
 */
export function joinedDeletes(newer: Delta, older: Delta): Delta | null {
  return joinedStretches(stretchOf(newer, 'delete'), stretchOf(older, 'delete'));
}

/** Where a delta of a plain retain (or none) and one operation of `key` puts it, and its length; else null. */
interface Stretch {
  readonly retained: number;
  readonly length: number;
}

function stretchOf(delta: Delta, key: 'insert' | 'delete'): Stretch | null {
  const count = delta.length;
  if (count === 0 || count > 2) return null;
  const last = delta.last!;
  if (last.key !== key || last.length === null) return null;
  if (count === 1) return { retained: 0, length: last.length };
  const first = delta.first!;
  if (!first.isRetain || !first.isPlain || first.length === null) return null;
  return { retained: first.length, length: last.length };
}

/** The one delete of two deleted stretches, the newer one starting inside or right after the older one. */
function joinedStretches(newer: Stretch | null, older: Stretch | null): Delta | null {
  if (newer === null || older === null) return null;
  if (newer.retained < older.retained || newer.retained > older.retained + older.length) return null;
  return new Delta().retain(older.retained).delete(newer.length + older.length);
}
