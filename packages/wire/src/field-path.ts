import { type Fields, isMapValue, mapFields, type Value } from './value';

const simpleName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The field path that stands for the document's own name in queries. */
export const documentNamePath = '__name__';

/** Whether a field name may stand in a field path without backticks. */
export function isSimpleFieldName(name: string): boolean {
  return simpleName.test(name);
}

/** Writes one field name as a path segment: as it is when simple, else in backticks with `\` escapes. */
export function quoteFieldName(name: string): string {
  if (isSimpleFieldName(name)) return name;
  return `\`${name.replace(/\\/g, '\\\\').replace(/`/g, '\\`')}\``;
}

/** The canonical field path of a list of field names (segments), quoted where needed. */
export function formatFieldPath(segments: readonly string[]): string {
  return segments.map(quoteFieldName).join('.');
}

function readQuoted(text: string, start: number): [segment: string, next: number] {
  let segment = '';
  let i = start + 1;
  while (i < text.length) {
    const char = text[i]!;
    if (char === '`') return [segment, i + 1];
    if (char === '\\') {
      const escaped = text[i + 1];
      if (escaped !== '`' && escaped !== '\\') throw new SyntaxError(`Bad escape in field path "${text}"`);
      segment += escaped;
      i += 2;
    } else {
      segment += char;
      i++;
    }
  }
  throw new SyntaxError(`Unclosed backtick in field path "${text}"`);
}

/**
 * Reads a field path strictly: simple names or backtick-quoted names joined by dots, no empty segment, only
 * the escapes \` and \\ inside quotes. Throws `SyntaxError` otherwise.
 */
export function parseFieldPath(text: string): string[] {
  const segments: string[] = [];
  let i = 0;
  while (true) {
    let segment: string;
    if (text[i] === '`') {
      [segment, i] = readQuoted(text, i);
      if (segment === '') throw new SyntaxError(`Empty name in field path "${text}"`);
    } else {
      const end = text.indexOf('.', i);
      segment = text.slice(i, end < 0 ? text.length : end);
      i = end < 0 ? text.length : end;
      if (!isSimpleFieldName(segment)) {
        throw new SyntaxError(`Field path "${text}" needs backticks around "${segment}"`);
      }
    }
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') throw new SyntaxError(`Expected "." after a quoted name in field path "${text}"`);
    i++;
  }
}

const dottedForbidden = /[~*/[\]]/;

/**
 * Splits a dotted key of an update (`"a.b"`) into field names, as the client API reads such keys: every
 * dot separates, no name may be empty or hold `~ * / [ ]`. Throws `SyntaxError` otherwise.
 */
export function splitDottedPath(text: string): string[] {
  const segments = text.split('.');
  if (segments.some((segment) => segment === '') || dottedForbidden.test(text)) {
    throw new SyntaxError(`Invalid field path "${text}": no empty names and none of ~ * / [ ]`);
  }
  return segments;
}

/** Whether path `prefix` is `path` or one of its ancestors. */
export function isPrefixPath(prefix: readonly string[], path: readonly string[]): boolean {
  return prefix.length <= path.length && prefix.every((segment, i) => segment === path[i]);
}

/** The field of that name; own fields only, so names like "constructor" are plain field names. */
export function ownField(fields: Fields, name: string): Value | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

/** The value at a field path, or undefined when a segment is missing or a parent is not a map. */
export function getField(fields: Fields, path: readonly string[]): Value | undefined {
  let current: Fields = fields;
  for (let i = 0; i < path.length - 1; i++) {
    const next = ownField(current, path[i]!);
    if (!isMapValue(next)) return undefined;
    current = mapFields(next);
  }
  return ownField(current, path[path.length - 1]!);
}

/**
 * A copy of `fields` with `value` at `path`, creating missing maps and replacing a parent that is not a map.
 * Maps off the path are shared with the original, which is never changed.
 */
export function setField(fields: Fields, path: readonly string[], value: Value): Fields {
  const [head, ...rest] = path as [string, ...string[]];
  if (rest.length === 0) return { ...fields, [head]: value };
  const child = ownField(fields, head);
  const inner = isMapValue(child) ? mapFields(child) : {};
  return { ...fields, [head]: { mapValue: { fields: setField(inner, rest, value) } } };
}

/** A copy of `fields` without the field at `path`; the original when there is nothing to delete. */
export function deleteField(fields: Fields, path: readonly string[]): Fields {
  const [head, ...rest] = path as [string, ...string[]];
  if (!Object.hasOwn(fields, head)) return fields;
  if (rest.length === 0) {
    const { [head]: _removed, ...others } = fields;
    return others;
  }
  const child = ownField(fields, head);
  if (!isMapValue(child)) return fields;
  const inner = mapFields(child);
  const changed = deleteField(inner, rest);
  return changed === inner ? fields : { ...fields, [head]: { mapValue: { fields: changed } } };
}

/** Only the fields at the given paths (a read mask or a query projection), with their parent maps. */
export function maskFields(fields: Fields, paths: readonly (readonly string[])[]): Fields {
  let masked: Fields = {};
  for (const path of paths) {
    const value = getField(fields, path);
    if (value !== undefined) masked = setField(masked, path, value);
  }
  return masked;
}
