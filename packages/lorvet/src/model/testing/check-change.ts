import { expect } from 'vitest';
import { composeAttributes, Delta } from '../delta';
import type { AttributeMap } from '../json-value';
import type { OperationData } from '../operation';

/** One unit of a document: a UTF-16 code unit of text or an embed, with its attributes. */
interface Unit {
  readonly data: OperationData;
  readonly attributes: AttributeMap | undefined;
}

/** Asserts that two deltas are equal, showing both in their log form when they are not. */
export function expectDelta(actual: Delta, expected: Delta): void {
  if (!actual.equals(expected)) expect.fail(`expected\n${expected}\n\nbut got\n${actual}`);
}

/** A delta written as JSON, for readable tables of cases. */
export function delta(json: readonly Record<string, unknown>[]): Delta {
  return Delta.fromJson(json);
}

/**
 * Checks one change to a document four ways: the composed result (against `expected` when given, and always
 * against an independent unit-by-unit model), that the inverse restores the document, that the change and the
 * result survive a JSON round trip, and that `transformPosition` follows every character that survives.
 */
export function checkChange(base: Delta, change: Delta, expected?: Delta): Delta {
  const result = base.compose(change);
  if (expected) expectDelta(result, expected);
  expectDelta(result, unitsToDelta(applyToUnits(toUnits(base), change)));
  expectDelta(result.compose(change.invert(base)), base);
  for (const delta of [change, result])
    expectDelta(Delta.fromJson(JSON.parse(JSON.stringify(delta.toJson()))), delta);
  checkPositions(base, change, result);
  return result;
}

/** The units of a document (a delta of inserts). */
export function toUnits(document: Delta): Unit[] {
  const units: Unit[] = [];
  for (const op of document) {
    if (!op.isInsert) throw new Error(`A document holds inserts only, found ${op}`);
    if (typeof op.data !== 'string') units.push({ data: op.data, attributes: op.attributes });
    else for (const char of op.data.split('')) units.push({ data: char, attributes: op.attributes });
  }
  return units;
}

/** Applies a change to units the plain way: one unit at a time. */
export function applyToUnits(units: readonly Unit[], change: Delta): Unit[] {
  const result: Unit[] = [];
  let at = 0;
  for (const op of change) {
    const length = op.length ?? 0;
    if (op.isInsert) {
      result.push(...toUnits(new Delta().push(op)));
    } else if (op.isDelete) {
      at += length;
    } else {
      for (const unit of units.slice(at, at + length)) {
        result.push({
          data: unit.data,
          attributes: composeAttributes(unit.attributes, op.attributes, false),
        });
      }
      at += length;
    }
  }
  result.push(...units.slice(at));
  return result;
}

/** The document of some units, built with `push`. */
export function unitsToDelta(units: readonly Unit[]): Delta {
  const delta = new Delta();
  for (const unit of units) delta.insert(unit.data, unit.attributes);
  return delta;
}

/** Follows surviving characters through the change; on long documents a spread of some sixty of them. */
function checkPositions(base: Delta, change: Delta, result: Delta): void {
  const before = toUnits(base);
  const after = toUnits(result);
  const expected: [number, number][] = [];
  let from = 0;
  let to = 0;
  for (const op of change) {
    const length = op.length ?? 0;
    if (op.isInsert) to += length;
    else if (op.isDelete) from += length;
    else for (let i = 0; i < length && from < before.length; i++) expected.push([from++, to++]);
  }
  while (from < before.length) expected.push([from++, to++]);
  const step = Math.max(1, Math.floor(expected.length / 64));
  let previous = -1;
  for (let i = 0; i < expected.length; i += step) {
    const [position, target] = expected[i]!;
    const moved = change.transformPosition(position);
    if (moved !== target)
      expect.fail(`position ${position} moved to ${moved}, not ${target}, under\n${change}`);
    expect(moved).toBeGreaterThan(previous);
    expect(after[moved]?.data).toEqual(before[position]!.data);
    previous = moved;
  }
}
