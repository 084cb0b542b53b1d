import type { Line } from '../model/nodes/line';
import { Block } from '../model/nodes/line';
import type { Root } from '../model/nodes/root';
import type { Style } from '../model/style';

/** Spreadsheet-column naming in lower case: 1 is a, 26 z, 27 aa, 703 aaa. */
export function toExcelSheetColumnTitle(number: number): string {
  let letters = '';
  for (let rest = number; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    letters = String.fromCharCode(97 + ((rest - 1) % 26)) + letters;
  }
  return letters;
}

const ROMAN: readonly [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];

/** Lower-case roman numerals by greedy expansion; 0 is "nulla" and a negative number nothing. */
export function intToRoman(number: number): string {
  if (number < 0) return '';
  if (number === 0) return 'nulla';
  let rest = number;
  let text = '';
  for (const [value, symbol] of ROMAN) {
    text += symbol.repeat(Math.floor(rest / value));
    rest %= value;
  }
  return text.toLowerCase();
}

/** A line's indent level, 1 upwards; 0 for a line without one. */
export function indentLevel(style: Style): number {
  const value = style.get('indent')?.value;
  return typeof value === 'number' && value >= 1 ? Math.trunc(value) : 0;
}

/** What kind of numbered leading a line gets: an ordered-list number or a code-block line number. */
function numberedKind(style: Style): 'ordered' | 'code' | undefined {
  if (style.get('list')?.value === 'ordered') return 'ordered';
  if (style.containsKey('code-block')) return 'code';
  return undefined;
}

/**
 * The numbering counters of one build of the editor: the last number used at each indent level. Level 0 keeps
 * the last top-level number, so that a list that comes back from an indented run goes on counting.
 */
class NumberingCounters {
  readonly #counters = new Map<number, number>();

  /** The number text of the line at `index` (from 1) of its block. */
  next(style: Style, index: number, continuesList: boolean): string {
    const level = indentLevel(style);
    if (level === 0) return String(this.#topLevel(index, continuesList));
    this.#counters.delete(level + 1);
    const number = (this.#counters.get(level) ?? 0) + 1;
    this.#counters.set(level, number);
    if (level % 3 === 1) return toExcelSheetColumnTitle(number);
    if (level % 3 === 2) return intToRoman(number);
    return String(number);
  }

  #topLevel(index: number, continuesList: boolean): number {
    if (!this.#counters.has(1) || !continuesList) {
      this.#counters.clear();
      this.#counters.set(0, index);
      return index;
    }
    const number = (this.#counters.get(0) ?? 0) + 1;
    this.#counters.set(0, number);
    return number;
  }
}

/**
 * The number shown before each ordered-list and code-block line of a document, keyed by line, computed in
 * document order before the lines are drawn. Ordered lines carry a dot ("1."), code lines none.
 */
export function computeLineNumbers(root: Root): Map<Line, string> {
  const numbers = new Map<Line, string>();
  const counters = new NumberingCounters();
  let previousKind: 'ordered' | 'code' | undefined;
  for (const child of root.children()) {
    if (!(child instanceof Block)) {
      previousKind = undefined;
      continue;
    }
    let index = 0;
    let blockKind: 'ordered' | 'code' | undefined;
    for (const line of child.children()) {
      index++;
      const kind = numberedKind(line.style);
      if (kind === undefined) continue;
      blockKind ??= kind;
      const continuesList = index > 1 || previousKind === kind;
      const number = counters.next(line.style, index, continuesList);
      numbers.set(line, kind === 'ordered' ? `${number}.` : number);
    }
    previousKind = blockKind;
  }
  return numbers;
}
