import { Delta } from '../../delta';
import type { AttributeMap } from '../../json-value';

/** One character of the reference text; a newline's attributes are its line's format. */
interface Unit {
  readonly char: string;
  readonly attributes: Readonly<Record<string, unknown>>;
}

type Units = readonly Unit[];

/**
 * An independent model of what typing, deleting, formatting and undoing do to a plain-text document with
 * inline attributes and headings: a list of characters, each with its attributes, and snapshots for undo. It
 * knows nothing of deltas, trees or rules; it states the editing behaviour users see, for documents without
 * embeds, blocks or links.
 */
export class ReferenceText {
  units: Units;
  base = 0;
  extent = 0;
  toggled: Record<string, unknown> = {};
  now = 1_000_000;
  readonly undoStack: Units[] = [];
  readonly redoStack: Units[] = [];
  #lastRecorded = 0;

  constructor(json: readonly { insert: string; attributes?: Record<string, unknown> }[]) {
    this.units = json.flatMap((op) =>
      [...op.insert].map((char) => ({ char, attributes: op.attributes ?? {} })),
    );
  }

  get length(): number {
    return this.units.length;
  }

  get start(): number {
    return Math.min(this.base, this.extent);
  }

  get end(): number {
    return Math.max(this.base, this.extent);
  }

  toDelta(): Delta {
    const delta = new Delta();
    for (const unit of this.units) delta.insert(unit.char, nonEmpty(unit.attributes));
    return delta;
  }

  /** Types `text` (no newline) over the selection: it takes the style of the character before it, or of the first one it replaces. */
  type(text: string): void {
    const { start, end } = this;
    const source = end > start ? this.units[start]! : this.units[start - 1];
    let attributes = source === undefined || source.char === '\n' ? {} : without(source.attributes, 'link');
    if (end === start) attributes = compose(attributes, this.toggled);
    const typed = [...text].map((char) => ({ char, attributes }));
    this.#edit(() => {
      this.units = [...this.units.slice(0, end), ...typed, ...this.units.slice(end)];
      this.#deleteRange(start, end);
    }, true);
    this.toggled = {};
    this.#select(start + text.length);
  }

  /** Enter on a collapsed selection. */
  enter(): void {
    const at = this.start;
    const before = this.units[at - 1];
    const current = this.units[at]!;
    const lineEnd = this.#newlineFrom(at);
    let inserted: Unit = { char: '\n', attributes: {} };
    const units = [...this.units];
    if (current.char === '\n') {
      // At a line's end the new line below starts without the heading.
      inserted = current;
      units[at] = { char: '\n', attributes: without(current.attributes, 'header') };
    } else if (before !== undefined && before.char !== '\n') {
      inserted = { char: '\n', attributes: this.units[lineEnd]!.attributes };
    }
    units.splice(at, 0, inserted);
    this.#edit(() => {
      this.units = units;
    }, true);
    this.toggled = {};
    this.#select(at + 1);
  }

  /** Deletes the selection, or the character before a collapsed caret. */
  backspace(): void {
    const start = this.end > this.start ? this.start : this.start - 1;
    if (start < 0) return;
    this.#edit(() => this.#deleteRange(start, this.end), true);
    this.toggled = {};
    this.#select(start);
  }

  /** An inline attribute over the selection; on a collapsed one it waits for the next typed text. */
  formatInline(key: string, value: unknown): void {
    if (this.start === this.end) {
      this.toggled = { ...this.toggled, [key]: value };
      return;
    }
    const changesSomething = this.units.slice(this.start, this.end).some((unit) => unit.char !== '\n');
    this.#edit(() => {
      this.units = this.units.map((unit, i) =>
        i >= this.start && i < this.end && unit.char !== '\n'
          ? { char: unit.char, attributes: compose(unit.attributes, { [key]: value }) }
          : unit,
      );
    }, changesSomething);
  }

  /** A heading for the selected lines: the newlines in the selection and the first one from its end on. */
  formatHeader(level: number | null): void {
    const last = this.#newlineFrom(this.end);
    this.#edit(() => {
      this.units = this.units.map((unit, i) =>
        unit.char === '\n' && ((i >= this.start && i < this.end) || i === last)
          ? { char: '\n', attributes: compose(unit.attributes, { header: level }) }
          : unit,
      );
    }, true);
  }

  select(base: number, extent: number): void {
    const clamp = (offset: number) => Math.max(0, Math.min(offset, this.length - 1));
    this.base = clamp(base);
    this.extent = clamp(extent);
    this.toggled = {};
  }

  /**
   * Undo or redo to the newest snapshot. A step that changes the text moves the caret, which forgets the
   * toggles; where the caret goes is the controller's to say.
   */
  undo(): boolean {
    return this.#travel(this.undoStack, this.redoStack);
  }

  redo(): boolean {
    return this.#travel(this.redoStack, this.undoStack);
  }

  #travel(from: Units[], to: Units[]): boolean {
    const target = from.pop();
    if (target === undefined) return false;
    to.push(this.units);
    if (plainText(target) !== plainText(this.units)) this.toggled = {};
    this.units = target;
    this.#lastRecorded = 0;
    return true;
  }

  /**
   * Runs an edit and records it as the history does: a change that is more than plain retains empties the redo
   * list; within 400 ms of its group's first change it joins the group, else it starts a new one (stored only
   * when it changed something).
   */
  #edit(apply: () => void, isChange: boolean): void {
    const before = this.units;
    apply();
    if (!isChange) return;
    this.redoStack.length = 0;
    if (this.#lastRecorded + 400 > this.now && this.undoStack.length > 0) return;
    this.#lastRecorded = this.now;
    if (sameUnits(before, this.units)) return;
    this.undoStack.push(before);
    if (this.undoStack.length > 100) this.undoStack.shift();
  }

  /** Deleting a range never takes the final newline; one that starts with a newline gives the joined line that line's format. */
  #deleteRange(start: number, end: number): void {
    if (end <= start) return;
    const stop = Math.min(end, this.length - 1);
    const first = this.units[start]!;
    const units = [...this.units.slice(0, start), ...this.units.slice(stop)];
    if (first.char === '\n' && stop === end) {
      const joined = units.findIndex((unit, i) => i >= start && unit.char === '\n');
      units[joined] = { char: '\n', attributes: first.attributes };
    }
    this.units = units;
  }

  #newlineFrom(offset: number): number {
    return this.units.findIndex((unit, i) => i >= offset && unit.char === '\n');
  }

  #select(offset: number): void {
    this.base = Math.max(0, Math.min(offset, this.length - 1));
    this.extent = this.base;
  }
}

function compose(attributes: Readonly<Record<string, unknown>>, change: Readonly<Record<string, unknown>>) {
  const result: Record<string, unknown> = { ...attributes };
  for (const [key, value] of Object.entries(change)) {
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return result;
}

function without(attributes: Readonly<Record<string, unknown>>, key: string) {
  const { [key]: _, ...rest } = attributes;
  return rest;
}

function nonEmpty(attributes: Readonly<Record<string, unknown>>): AttributeMap | undefined {
  return Object.keys(attributes).length === 0 ? undefined : (attributes as AttributeMap);
}

function sameUnits(a: Units, b: Units): boolean {
  return (
    a.length === b.length &&
    a.every(
      (unit, i) => unit.char === b[i]!.char && canonical(unit.attributes) === canonical(b[i]!.attributes),
    )
  );
}

function plainText(units: Units): string {
  return units.map((unit) => unit.char).join('');
}

function canonical(attributes: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(Object.entries(attributes).sort(([a], [b]) => a.localeCompare(b)));
}
