/*
 * Runs random user actions against the real controller and a simpler reference text, and requires
 * both to agree after every step. For each seed a Pair is built from one fixture; act picks an
 * action and moves the clock, the Pair applies it to both sides, and check compares content,
 * selection, toggled styles and undo state. The reference owns the clock and supplies the offsets
 * for each edit, so the controller is driven before the reference moves on.
 */
import { forEachSeed, type SeededRandom } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { Attribute } from '../attribute';
import { Document } from '../document';
import { expectDelta } from '../testing/check-change';
import { checkTree } from '../testing/tree-fixtures';
import { LorvetController } from './lorvet-controller';
import { ReferenceText } from './testing/reference-text';
import { TextSelection } from './text-selection';

const NL = '\n';
type Json = { insert: string; attributes?: Record<string, unknown> }[];

/**
 * One fixture is the smallest document, a lone line break; the other has neighbouring runs that
 * share bold, a heading and an empty line.
 */
const FIXTURES: Json[] = [
  [{ insert: NL }],
  [
    { insert: 'Plain ' },
    { insert: 'bold', attributes: { bold: true } },
    { insert: ' and ' },
    { insert: 'both', attributes: { bold: true, italic: true } },
    { insert: NL, attributes: { header: 2 } },
    { insert: `second line${NL}${NL}last${NL}` },
  ],
];

/** A controller and the reference text, driven with the same user actions. */
class Pair {
  readonly model: ReferenceText;
  readonly controller: LorvetController;

  constructor(json: Json) {
    this.model = new ReferenceText(json);
    // The clock is passed as a function that reads the reference's current time on each call, so
    // every advance made by act is seen here too.
    const document = Document.fromJson(json, { now: () => this.model.now });
    this.controller = new LorvetController(document, TextSelection.collapsed(0));
  }

  type(text: string): void {
    // Both offsets are read before the reference types, since that moves its selection.
    const { start, end } = this.model;
    this.controller.replaceText(start, end - start, text, TextSelection.collapsed(start + text.length));
    this.model.type(text);
  }

  enter(): void {
    const { start } = this.model;
    // The replaced length is 0, so this expects a collapsed selection; act calls it only then.
    this.controller.replaceText(start, 0, NL, TextSelection.collapsed(start + 1));
    this.model.enter();
  }

  backspace(): void {
    const { start, end } = this.model;
    // A selection is deleted as it is, while a caret deletes the unit before it: at 5 that is one
    // unit from 4. At 0 the result is -1 and neither side is called.
    const from = end > start ? start : start - 1;
    if (from < 0) return;
    this.controller.replaceText(from, end - from, '', TextSelection.collapsed(from));
    this.model.backspace();
  }

  format(key: string, value: unknown): void {
    this.controller.formatSelection(Attribute.fromKeyValue(key, value)!);
    if (key === 'header') this.model.formatHeader(value as number | null);
    else this.model.formatInline(key, value);
  }

  select(base: number, extent: number): void {
    this.controller.updateSelection(new TextSelection(base, extent));
    this.model.select(base, extent);
  }

  undo(): void {
    this.controller.undo();
    // The reference does not predict the caret after an undo, so it takes over the controller's.
    // When it had nothing to undo, its selection stays and check expects the controller's to be
    // unchanged.
    if (this.model.undo()) this.#followCaret();
  }

  redo(): void {
    this.controller.redo();
    if (this.model.redo()) this.#followCaret();
  }

  #followCaret(): void {
    const { baseOffset, extentOffset } = this.controller.selection;
    // The offsets are about to become the reference's own, which makes the later comparison hold
    // by itself, so their range is checked here.
    expect(baseOffset).toBeGreaterThanOrEqual(0);
    expect(extentOffset).toBeLessThan(this.controller.document.length);
    this.model.base = baseOffset;
    this.model.extent = extentOffset;
  }

  check(step: string): void {
    const { document, selection } = this.controller;
    const expected = this.model.toDelta();
    const actual = document.toDelta();
    if (!actual.equals(expected)) expect.fail(`after ${step}: expected\n${expected}\n\nbut got\n${actual}`);
    // The document's delta and the one rebuilt from its node tree describe the same content and
    // must not drift apart.
    expectDelta(document.root.toDelta(), actual);
    checkTree(document.root);
    expect([selection.baseOffset, selection.extentOffset], `selection after ${step}`).toEqual([
      this.model.base,
      this.model.extent,
    ]);
    // An empty style writes undefined, whereas the reference holds an object.
    expect(this.controller.toggledStyle.toJson() ?? {}, `toggles after ${step}`).toEqual(this.model.toggled);
    expect(this.controller.hasUndo, `hasUndo after ${step}`).toBe(this.model.undoStack.length > 0);
    expect(this.controller.hasRedo, `hasRedo after ${step}`).toBe(this.model.redoStack.length > 0);
  }
}

const LETTERS = 'abcxyz ';
const INLINE: [string, unknown][] = [
  ['bold', true],
  ['bold', null],
  ['italic', true],
  ['italic', null],
  ['underline', true],
];

type Kind = 'insert' | 'delete' | 'alone' | 'none';

/**
 * One random user action. Typing runs and deleting runs may fall within one undo group; anything else stands
 * apart in time, so that no group can end where it began (a group that cancels out is the history's own test).
 */
function act(pair: Pair, random: SeededRandom, group: { kind: Kind }): string {
  const { model } = pair;
  const pick = random.int(100);
  // Out of 100 draws about 40 insert, 20 delete, 15 format, 10 select and 15 undo or redo; the
  // last two bands are told apart further down by kind.
  const kind: Kind =
    pick < 40 ? 'insert' : pick < 60 ? 'delete' : pick < 75 ? 'alone' : pick < 85 ? 'none' : 'alone';
  const collapsed = model.start === model.end;
  // Typing over a selection deletes and inserts at once, so it does not count as part of a typing
  // run.
  const effective: Kind = kind === 'insert' && !collapsed ? 'alone' : kind;
  // Repeating the last kind moves the clock by at most 250, anything else by 500 or more. This
  // must precede the action, which reads the clock.
  model.now += effective !== 'none' && effective === group.kind ? random.int(250) : 500 + random.int(200);
  // Selecting leaves the kind as it was, but has itself moved the clock by at least 500, so typing
  // after it is still far from typing before it.
  if (effective !== 'none') group.kind = effective;
  if (kind === 'insert') {
    if (!collapsed) {
      const replaced = model.units[model.start]!.char;
      // The new text must differ from the old. Several units shrink to one; a single unit becomes
      // q, or w when it was q already, as LETTERS has neither.
      const text = model.end - model.start > 1 ? random.pick([...LETTERS]) : replaced === 'q' ? 'w' : 'q';
      pair.type(text);
      return `type "${text}" over the selection`;
    }
    if (random.chance(0.15)) {
      pair.enter();
      return 'Enter';
    }
    const text = random.pick([...LETTERS]);
    pair.type(text);
    return `type "${text}"`;
  }
  if (kind === 'delete') {
    pair.backspace();
    return 'Backspace';
  }
  if (pick < 75) {
    const [key, value] = random.chance(0.8) ? random.pick(INLINE) : ['header', random.pick([1, 2, null])];
    pair.format(key, value);
    return `format ${key}: ${value}`;
  }
  if (kind === 'none') {
    // The bound lies above the length, so offsets past the end can be drawn, and a base after the
    // extent gives a backward selection.
    const base = random.int(model.length + 2);
    const extent = random.chance(0.6) ? base : random.int(model.length + 2);
    pair.select(base, extent);
    return `select ${base}–${extent}`;
  }
  if (random.chance(0.7)) {
    pair.undo();
    // With the kind reset, the next edit cannot match it and so starts at least 500 later.
    group.kind = 'none';
    return 'undo';
  }
  pair.redo();
  group.kind = 'none';
  return 'redo';
}

describe('LorvetController against the reference text', () => {
  it('types, deletes, formats, toggles and undoes as the reference does', () => {
    forEachSeed([], 60, (random) => {
      const pair = new Pair(random.pick(FIXTURES));
      const group = { kind: 'none' as Kind };
      const steps: string[] = [];
      for (let i = 0; i < 120; i++) {
        steps.push(act(pair, random, group));
        // A failure message names the last six steps, enough to see what led up to it.
        pair.check(steps.slice(-6).join(', '));
      }
      // Unwinds the history left over, checking each state on the way; after the last undo, check
      // also expects hasUndo to be false.
      while (pair.model.undoStack.length > 0) {
        pair.undo();
        pair.check('undoing everything');
      }
    });
  });
});
