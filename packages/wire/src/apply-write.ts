import type { FieldTransform, Write } from './document-messages';
import { FieldsEditor, getField, parseFieldPath } from './field-path';
import { StatusError } from './status';
import { formatTimestamp, type Timestamp } from './timestamp';
import {
  type ArrayValue,
  arrayValues,
  doubleJson,
  doubleOf,
  type Fields,
  isArrayValue,
  maxInt64,
  minInt64,
  type Value,
} from './value';
import { equalityKey } from './value-order';

/** What an update leaves: the document's new fields and one result per field transform. */
export interface AppliedUpdate {
  fields: Fields;
  transformResults: Value[];
}

function parsePath(text: string): string[] {
  try {
    return parseFieldPath(text);
  } catch (error) {
    throw new StatusError('INVALID_ARGUMENT', (error as Error).message);
  }
}

/** Adds as the server does: integers stay integers and saturate at the int64 limits; a double makes a double. */
export function incrementValue(current: Value | undefined, operand: Value): Value {
  const isNumber = current !== undefined && ('integerValue' in current || 'doubleValue' in current);
  if (!isNumber) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    const sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    const saturated = sum > maxInt64 ? maxInt64 : sum < minInt64 ? minInt64 : sum;
    return { integerValue: saturated.toString() };
  }
  const toNumber = (value: Value) =>
    'integerValue' in value
      ? Number(value.integerValue)
      : 'doubleValue' in value
        ? doubleOf(value.doubleValue)
        : 0;
  return { doubleValue: doubleJson(toNumber(current) + toNumber(operand)) };
}

/** The array after appending each element not yet in it (3 and 3.0 count as equal, so do NaN and NaN). */
export function appendMissing(current: Value | undefined, elements: ArrayValue): Value {
  const values = isArrayValue(current) ? [...arrayValues(current)] : [];
  const present = new Set(values.map(equalityKey));
  for (const element of elements.values ?? []) {
    const key = equalityKey(element);
    if (present.has(key)) continue;
    present.add(key);
    values.push(element);
  }
  return { arrayValue: { values } };
}

/** The array without any element equal to one of `elements`. */
export function removeAll(current: Value | undefined, elements: ArrayValue): Value {
  const removed = new Set((elements.values ?? []).map(equalityKey));
  const values = isArrayValue(current) ? arrayValues(current) : [];
  return { arrayValue: { values: values.filter((value) => !removed.has(equalityKey(value))) } };
}

function transformed(
  transform: FieldTransform,
  current: Value | undefined,
  requestTime: Timestamp,
): [Value, Value] {
  if (transform.setToServerValue === 'REQUEST_TIME') {
    const time: Value = { timestampValue: formatTimestamp(requestTime) };
    return [time, time];
  }
  if (transform.increment) {
    const sum = incrementValue(current, transform.increment);
    return [sum, sum];
  }
  if (transform.appendMissingElements)
    return [appendMissing(current, transform.appendMissingElements), { nullValue: null }];
  if (transform.removeAllFromArray)
    return [removeAll(current, transform.removeAllFromArray), { nullValue: null }];
  throw new StatusError('INVALID_ARGUMENT', `The transform of "${transform.fieldPath}" names no operation`);
}

/**
 * The fields an `update` write leaves on a document that held `before` (undefined when missing): without a
 * mask the fields are replaced; with one, each masked path is set from the update or, when absent there,
 * deleted, and other stored fields stay. Transforms then run in order on the result; every REQUEST_TIME of
 * the write gets `requestTime`.
 */
export function applyUpdate(before: Fields | undefined, write: Write, requestTime: Timestamp): AppliedUpdate {
  const update = write.update;
  if (!update) throw new StatusError('INVALID_ARGUMENT', 'Only update writes can be applied to fields');
  const given = update.fields ?? {};
  const editor = new FieldsEditor(write.updateMask ? (before ?? {}) : given);
  for (const text of write.updateMask?.fieldPaths ?? []) {
    const path = parsePath(text);
    const value = getField(given, path);
    if (value === undefined) editor.delete(path);
    else editor.set(path, value);
  }
  const transformResults: Value[] = [];
  for (const transform of write.updateTransforms ?? []) {
    const path = parsePath(transform.fieldPath);
    const [value, result] = transformed(transform, getField(editor.fields, path), requestTime);
    editor.set(path, value);
    transformResults.push(result);
  }
  return { fields: editor.fields, transformResults };
}
