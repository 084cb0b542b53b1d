import type { SeededRandom } from './seeded-random';

/** A number token written into the JSON text as it stands, such as `1e400`, which no JS number writes. */
export class RawNumber {
  constructor(readonly text: string) {}
}

/** JSON text of a request body; `RawNumber`s go in verbatim. */
export function jsonText(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(
      ([key, member]) => `${JSON.stringify(key)}:${jsonText(member)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** What a mutation may put in place of a part of a request: atoms and member names to draw from. */
export interface JsonJunk {
  atoms: readonly unknown[];
  keys: readonly string[];
}

/** Atoms and member names that trip parsers: wrong types, huge and odd numbers, prototype names. */
export const commonJunk: JsonJunk = {
  atoms: [
    null,
    true,
    0,
    -1,
    1.5,
    2 ** 53 + 2,
    new RawNumber('1e400'),
    new RawNumber('-1e400'),
    new RawNumber('1e-400'),
    '',
    'x',
    'NaN',
    '__proto__',
    'constructor',
    'toString',
    '\ud800',
    'x'.repeat(3000),
    [],
    {},
    [null],
    { a: 1 },
  ],
  keys: ['constructor', 'toString', 'hasOwnProperty', 'valueOf', '__name__', '__x__', '', 'a', 'x.y'],
};

function junkValue(random: SeededRandom, junk: JsonJunk, depth: number): unknown {
  const roll = random.next();
  if (depth > 2 || roll < 0.6) return random.pick(junk.atoms);
  if (roll < 0.8) return Array.from({ length: random.int(3) }, () => junkValue(random, junk, depth + 1));
  const object: Record<string, unknown> = {};
  for (let i = random.int(3); i > 0; i--) object[random.pick(junk.keys)] = junkValue(random, junk, depth + 1);
  return object;
}

/**
 * A copy of a well-formed request with parts, at the given rate, replaced by junk, dropped, renamed or
 * joined by extra members, so that a fuzzed request is mostly right and wrong in one or two places.
 */
export function mutateJson(random: SeededRandom, value: unknown, rate: number, junk: JsonJunk): unknown {
  if (random.next() < rate) return junkValue(random, junk, 0);
  if (Array.isArray(value)) {
    const copy = value.map((element) => mutateJson(random, element, rate, junk));
    if (random.next() < rate) copy.push(junkValue(random, junk, 0));
    return copy;
  }
  if (value === null || typeof value !== 'object' || value instanceof RawNumber) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (random.next() < rate / 2) continue;
    copy[random.next() < rate / 3 ? random.pick(junk.keys) : key] = mutateJson(random, member, rate, junk);
  }
  if (random.next() < rate) copy[random.pick(junk.keys)] = junkValue(random, junk, 0);
  return copy;
}
