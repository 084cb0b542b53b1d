import { isWellFormedText, utf8Length } from './utf8';
import { type Fields, isMapValue, mapFields, type Value } from './value';

const simpleName = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** The field path that stands for the document's own name in queries. */
export const documentNamePath = '__name__';

/** Longest field name, in UTF-8 bytes. */
export const maxFieldNameBytes = 1500;

/** Whether a name has the reserved form `__…__`, which no stored field or id may take. */
export function isReservedName(name: string): boolean {
  return /^__.*__$/s.test(name);
}

/** Why a name cannot be a stored field's, or undefined when it can. */
export function fieldNameProblem(name: string): string | undefined {
  if (name === '') return 'field names must not be empty';
  if (isReservedName(name)) return `the field name "${name}" is reserved (__…__)`;
  if (!isWellFormedText(name)) return 'field names must be valid UTF-8';
  if (utf8Length(name) > maxFieldNameBytes)
    return `field names must not be longer than ${maxFieldNameBytes} bytes`;
  return undefined;
}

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

/** Adds or replaces an own field; assignment would turn a field named "__proto__" into the prototype. */
export function defineField<T>(target: Record<string, T>, name: string, value: NoInfer<T>): void {
  Object.defineProperty(target, name, { value, enumerable: true, writable: true, configurable: true });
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

/**
 * Makes many changes to a copy of `fields`, as `setField` and `deleteField` would one by one, but copies each
 * map only the first time a change goes into it: a write with many paths costs what it touches, not its
 * paths times the document. The original is never changed; `fields` is the result so far.
 */
export class FieldsEditor {
  readonly fields: Fields;
  private readonly copies = new Set<Fields>();

  constructor(original: Fields) {
    this.fields = this.own(original);
  }

  /** Puts `value` at `path`, creating missing maps and replacing a parent that is not a map. */
  set(path: readonly string[], value: Value): void {
    const parent = this.parentOf(path, true)!;
    defineField(parent, path[path.length - 1]!, value);
  }

  /** Removes the field at `path`, if there is one. */
  delete(path: readonly string[]): void {
    const parent = this.parentOf(path, false);
    if (parent) delete parent[path[path.length - 1]!];
  }

  private own(map: Fields): Fields {
    if (this.copies.has(map)) return map;
    const copy = { ...map };
    this.copies.add(copy);
    return copy;
  }

  // The map holding the path's last name, made ours; undefined when it is missing and not to be created.
  private parentOf(path: readonly string[], create: boolean): Fields | undefined {
    let current = this.fields;
    for (let i = 0; i < path.length - 1; i++) {
      const child = ownField(current, path[i]!);
      if (!isMapValue(child) && !create) return undefined;
      const inner = isMapValue(child) ? mapFields(child) : {};
      const owned = this.own(inner);
      if (owned !== inner || !isMapValue(child))
        defineField(current, path[i]!, { mapValue: { fields: owned } });
      current = owned;
    }
    return current;
  }
}

type MaskNode = Map<string, MaskNode | true>;

/**
 * A read mask or query projection, made once for many documents. Its paths form a tree, so masking a
 * document costs at most the document's own size, however many paths the mask lists; a path covers
 * everything below it.
 */
export class FieldMask {
  private readonly root: MaskNode = new Map();

  constructor(paths: readonly (readonly string[])[]) {
    for (const path of paths) {
      let node = this.root;
      for (let i = 0; i < path.length; i++) {
        const name = path[i]!;
        const child = node.get(name);
        if (child === true) break;
        if (i === path.length - 1) node.set(name, true);
        else if (child) node = child;
        else {
          const created: MaskNode = new Map();
          node.set(name, created);
          node = created;
        }
      }
    }
  }

  /** Only the fields at the mask's paths, with their parent maps. */
  apply(fields: Fields): Fields {
    return pick(fields, this.root);
  }
}

function pick(fields: Fields, node: MaskNode): Fields {
  const picked: Fields = {};
  const names = Object.keys(fields);
  // Whichever side is smaller is walked.
  for (const name of node.size < names.length ? node.keys() : names) {
    const below = node.get(name);
    const value = ownField(fields, name);
    if (below === undefined || value === undefined) continue;
    if (below === true) defineField(picked, name, value);
    else if (isMapValue(value)) {
      const inner = pick(mapFields(value), below);
      if (Object.keys(inner).length > 0) defineField(picked, name, { mapValue: { fields: inner } });
    }
  }
  return picked;
}

/** Only the fields at the given paths (a read mask or a query projection), with their parent maps. */
export function maskFields(fields: Fields, paths: readonly (readonly string[])[]): Fields {
  return new FieldMask(paths).apply(fields);
}
