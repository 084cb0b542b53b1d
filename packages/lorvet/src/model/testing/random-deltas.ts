import type { SeededRandom } from '@solvane/testing';
import { Delta } from '../delta';
import type { AttributeMap } from '../json-value';

// Letters, a space, an accented letter and a surrogate pair, so that runs split inside multi-unit characters too.
const LETTERS = ['a', 'b', 'c', 'x', ' ', 'é', '😀'];

const INLINE_VALUES: Readonly<Record<string, readonly unknown[]>> = {
  bold: [true],
  italic: [true],
  link: ['https://a.example', 'https://b.example'],
  color: ['#ff0000', '#00ff00'],
};

const EMBEDS: readonly Record<string, unknown>[] = [
  { image: 'https://i.example/1.png' },
  { video: 'v1' },
  { custom: '{"x":1}' },
];

/** A short random text, with newlines when `newlines` is set. */
export function randomText(random: SeededRandom, maxUnits: number, newlines = false): string {
  let text = '';
  const count = random.between(1, maxUnits);
  while (text.length < count) text += newlines && random.chance(0.2) ? '\n' : random.pick(LETTERS);
  return text;
}

/** A random inline attribute map, or undefined; with `nulls`, some keys are set to null (removal). */
export function randomAttributes(random: SeededRandom, nulls = false): AttributeMap | undefined {
  if (random.chance(0.4)) return undefined;
  const attributes: AttributeMap = {};
  for (const key of Object.keys(INLINE_VALUES)) {
    if (!random.chance(0.35)) continue;
    attributes[key] = nulls && random.chance(0.3) ? null : random.pick(INLINE_VALUES[key]!);
  }
  return Object.keys(attributes).length === 0 ? undefined : attributes;
}

/** A random embed map. */
export function randomEmbed(random: SeededRandom): Record<string, unknown> {
  return { ...random.pick(EMBEDS) };
}

/** A random document: inserts only, built with `push`, ending with a newline. */
export function randomDocument(random: SeededRandom, maxOperations = 8): Delta {
  const document = new Delta();
  const count = random.int(maxOperations + 1);
  for (let i = 0; i < count; i++) {
    if (random.chance(0.15)) document.insert(randomEmbed(random), randomAttributes(random));
    else document.insert(randomText(random, 6, true), randomAttributes(random));
  }
  return document.insert('\n');
}

/** The number of units a document covers. */
export function documentLength(document: Delta): number {
  let length = 0;
  for (const op of document) length += op.length ?? 0;
  return length;
}

/**
 * A random change that stays inside a document of `length` units: retains (plain or formatting, with removals)
 * of at most `maxRetain` units, deletes, and inserts of text and embeds.
 */
export function randomChange(random: SeededRandom, length: number, maxSteps = 6, maxRetain = length): Delta {
  const change = new Delta();
  let position = 0;
  const steps = random.between(1, maxSteps);
  for (let i = 0; i < steps; i++) {
    const left = length - position;
    const kind = random.int(4);
    if (kind === 0 && left > 0) {
      const n = random.between(1, Math.min(left, maxRetain));
      change.retain(n, random.chance(0.5) ? randomAttributes(random, true) : undefined);
      position += n;
    } else if (kind === 1 && left > 0) {
      const n = random.between(1, Math.min(left, 5));
      change.delete(n);
      position += n;
    } else if (kind === 2) {
      change.insert(randomEmbed(random), randomAttributes(random));
    } else {
      change.insert(randomText(random, 5, true), randomAttributes(random));
    }
  }
  return change;
}

/**
 * The same delta read back from JSON in pieces: some runs split in two and runs of nothing (lengths 0 or null,
 * empty inserts) put between them. What it does to a document is what the delta does.
 */
export function inPiecesFromJson(random: SeededRandom, delta: Delta): Delta {
  const json: Record<string, unknown>[] = [];
  for (const op of delta.toJson()) {
    if (random.chance(0.3)) json.push({ ...random.pick(NOTHING) });
    const text = op.insert;
    const run = op.retain ?? op.delete;
    if (typeof text === 'string' && text.length > 1 && random.chance(0.4)) {
      const cut = random.between(1, text.length - 1);
      json.push({ ...op, insert: text.slice(0, cut) }, { ...op, insert: text.slice(cut) });
    } else if (typeof run === 'number' && run > 1 && random.chance(0.4)) {
      const key = 'retain' in op ? 'retain' : 'delete';
      const cut = random.between(1, run - 1);
      json.push({ ...op, [key]: cut }, { ...op, [key]: run - cut });
    } else {
      json.push(op);
    }
  }
  if (random.chance(0.3)) json.push({ ...random.pick(NOTHING) });
  return Delta.fromJson(json);
}

const NOTHING: readonly Record<string, unknown>[] = [
  { retain: 0 },
  { delete: 0 },
  { retain: null },
  { delete: null },
  { insert: '' },
  { retain: 0, attributes: { bold: true } },
  { retain: null, attributes: { bold: null } },
];
