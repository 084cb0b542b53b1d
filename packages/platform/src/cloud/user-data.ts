import {
  encodeValue,
  type Fields,
  type FieldTransform,
  formatFieldPath,
  getField,
  isPrefixPath,
  setField,
  splitDottedPath,
  type Value,
  type ValueCodecOptions,
} from '@solvane/wire';
import { FieldValue } from './field-value';
import { invalidArgument } from './firestore-error';

/** Written data turned into its wire parts: the fields, the mask (for merges and updates), the transforms. */
export interface ParsedData {
  fields: Fields;
  /** Field paths as segments; absent for a plain set, which replaces the whole document. */
  mask?: string[][];
  transforms: FieldTransform[];
}

interface Context {
  codec: ValueCodecOptions;
  /** Merge sets: every leaf written (or deleted) is one path of the mask. */
  leaves?: string[][];
  /** Where `deleteField()` is allowed: merge sets anywhere, updates only at the top. */
  allowDelete: boolean;
  transforms: FieldTransform[];
  operation: string;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function describe(path: readonly string[]): string {
  return path.length === 0 ? 'the data' : `field "${formatFieldPath(path)}"`;
}

function encode(value: unknown, path: readonly string[], context: Context): Value {
  try {
    return encodeValue(value, context.codec);
  } catch (error) {
    throw invalidArgument(`${context.operation}: ${describe(path)}: ${(error as Error).message}.`, error);
  }
}

function containsSentinel(value: unknown): boolean {
  if (value instanceof FieldValue) return true;
  if (Array.isArray(value)) return value.some(containsSentinel);
  return isPlainObject(value) && Object.values(value).some(containsSentinel);
}

function elementsOf(sentinel: FieldValue, path: readonly string[], context: Context): Value[] {
  const elements = sentinel.operand as unknown[];
  if (elements.some(containsSentinel)) {
    throw invalidArgument(
      `${context.operation}: ${describe(path)}: array elements cannot be special values.`,
    );
  }
  // Encoded as one array, so that an array among the elements is refused as a nested array.
  const encoded = encode(elements, path, context) as { arrayValue: { values?: Value[] } };
  return encoded.arrayValue.values ?? [];
}

function transformOf(sentinel: FieldValue, path: string[], context: Context): FieldTransform {
  const fieldPath = formatFieldPath(path);
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return { fieldPath, setToServerValue: 'REQUEST_TIME' };
    case 'increment':
      if (typeof sentinel.operand !== 'number') {
        throw invalidArgument(`${context.operation}: ${describe(path)}: increment() needs a number.`);
      }
      return { fieldPath, increment: encode(sentinel.operand, path, context) };
    case 'arrayUnion':
      return { fieldPath, appendMissingElements: { values: elementsOf(sentinel, path, context) } };
    case 'arrayRemove':
      return { fieldPath, removeAllFromArray: { values: elementsOf(sentinel, path, context) } };
    case 'delete':
      throw new Error('deleteField() has no transform');
  }
}

// The value at `path`, or undefined when it was a special value (recorded in the context instead).
function parseValue(value: unknown, path: string[], context: Context): Value | undefined {
  if (value instanceof FieldValue) {
    if (value.kind !== 'delete') {
      context.transforms.push(transformOf(value, path, context));
      return undefined;
    }
    if (!context.allowDelete) {
      throw invalidArgument(
        `${context.operation}: ${describe(path)}: deleteField() works only in update() and in set() with merge, at a field's own path.`,
      );
    }
    context.leaves?.push(path);
    return undefined;
  }
  if (isPlainObject(value)) {
    const fields: Fields = {};
    const keys = Object.keys(value);
    if (keys.length === 0 && path.length > 0) context.leaves?.push(path);
    let kept = 0;
    for (const key of keys) {
      const parsed = parseValue(value[key], [...path, key], context);
      if (parsed === undefined) continue;
      Object.defineProperty(fields, key, { value: parsed, enumerable: true, writable: true });
      kept++;
    }
    // A map that held only special values is not sent, as the cloud's SDKs send it: an empty map in its
    // place would replace what an update or a set should leave beside the transformed fields.
    if (keys.length > 0 && kept === 0 && path.length > 0) return undefined;
    return { mapValue: { fields } };
  }
  if (Array.isArray(value) && value.some(containsSentinel)) {
    throw invalidArgument(
      `${context.operation}: ${describe(path)}: special values cannot stand inside arrays.`,
    );
  }
  context.leaves?.push(path);
  return encode(value, path, context);
}

function requireObject(data: unknown, operation: string): asserts data is Record<string, unknown> {
  if (!isPlainObject(data)) throw invalidArgument(`${operation}: the data must be a plain object.`);
}

/** The parts of `set(data)` (whole document) or `set(data, {merge: true})` (every leaf given, and no other). */
export function parseSetData(data: unknown, merge: boolean, codec: ValueCodecOptions): ParsedData {
  const operation = merge ? 'set() with merge' : 'set()';
  requireObject(data, operation);
  const context: Context = {
    codec,
    allowDelete: merge,
    transforms: [],
    operation,
    leaves: merge ? [] : undefined,
  };
  const parsed = parseValue(data, [], context) as { mapValue: { fields: Fields } };
  if (!merge) return { fields: parsed.mapValue.fields, transforms: context.transforms };
  let fields: Fields = {};
  for (const leaf of context.leaves!) {
    const value = getField(parsed.mapValue.fields, leaf);
    if (value !== undefined) fields = setField(fields, leaf, value);
  }
  return { fields, mask: context.leaves!, transforms: context.transforms };
}

/**
 * The parts of `update(data)`: each top-level key is a dotted field path whose value replaces what is there;
 * no path may lie inside another.
 */
export function parseUpdateData(data: unknown, codec: ValueCodecOptions): ParsedData {
  const operation = 'update()';
  requireObject(data, operation);
  if (Object.keys(data).length === 0)
    throw invalidArgument(`${operation}: give at least one field to change.`);
  const context: Context = { codec, allowDelete: false, transforms: [], operation };
  const mask: string[][] = [];
  const written: string[][] = [];
  let fields: Fields = {};
  for (const key of Object.keys(data)) {
    let path: string[];
    try {
      path = splitDottedPath(key);
    } catch (error) {
      throw invalidArgument(`${operation}: ${(error as Error).message}.`, error);
    }
    written.push(path);
    const value = data[key];
    if (value instanceof FieldValue && value.kind === 'delete') {
      mask.push(path);
      continue;
    }
    const parsed = parseValue(value, path, context);
    if (parsed === undefined) continue;
    mask.push(path);
    fields = setField(fields, path, parsed);
  }
  for (const [i, path] of written.entries()) {
    const clash = written.find((other, j) => j !== i && isPrefixPath(path, other));
    if (clash) {
      throw invalidArgument(
        `${operation}: field "${formatFieldPath(path)}" and its part "${formatFieldPath(clash)}" are both given.`,
      );
    }
  }
  return { fields, mask, transforms: context.transforms };
}
