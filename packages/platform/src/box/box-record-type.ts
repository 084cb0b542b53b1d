import { BoxFormatError } from './box-errors';

/**
 * How a field's value is written. `list` elements are written by their own kind (records through the
 * registry); `none` is for fields the format has no kind for, which are always written as none.
 */
export type BoxFieldKind = 'text' | 'int' | 'real' | 'bool' | 'dateTime' | 'record' | 'list' | 'none';

/** One numbered field of a record type: what to write, and whether reading fails without it. */
export interface BoxField<T> {
  readonly no: number;
  readonly name: string;
  readonly kind: BoxFieldKind;
  readonly required: boolean;
  readonly get: (record: T) => unknown;
}

/** A class whose instances a record type writes; values are matched to their type by constructor. */
// biome-ignore lint/suspicious/noExplicitAny: a constructor of any signature; only its identity is used.
export type BoxRecordClass<T> = abstract new (...args: any[]) => T;

/**
 * A record type of the box format: its id (tag 32 + id), the class it writes, its numbered fields in writing
 * order and how to build a record from the fields read. Registered once in a `BoxRegistry`.
 */
export interface BoxRecordType<T extends object = object> {
  readonly typeId: number;
  readonly name: string;
  readonly recordClass: BoxRecordClass<T>;
  readonly fields: readonly BoxField<T>[];
  /** Builds the record from the fields read; required fields are already checked to be present. */
  readonly read: (fields: BoxFields) => T;
}

/** Builders of field entries, typed to one record class so that getters see its members. */
export interface BoxFieldBuilder<T> {
  text(
    no: number,
    name: string,
    get: (record: T) => string | null | undefined,
    required?: 'required',
  ): BoxField<T>;
  int(no: number, name: string, get: (record: T) => number | null | undefined): BoxField<T>;
  real(no: number, name: string, get: (record: T) => number | null | undefined): BoxField<T>;
  bool(
    no: number,
    name: string,
    get: (record: T) => boolean | null | undefined,
    required?: 'required',
  ): BoxField<T>;
  dateTime(no: number, name: string, get: (record: T) => Date | null | undefined): BoxField<T>;
  record(
    no: number,
    name: string,
    get: (record: T) => object | null | undefined,
    required?: 'required',
  ): BoxField<T>;
  list(
    no: number,
    name: string,
    get: (record: T) => readonly unknown[] | null | undefined,
    required?: 'required',
  ): BoxField<T>;
  /** A field the format can only hold as none; nothing of the record is read for it. */
  none(no: number, name: string): BoxField<T>;
}

/** What `defineBoxRecordType` takes: the type's fields come from a builder typed to its class. */
export interface BoxRecordTypeDefinition<T extends object> {
  readonly typeId: number;
  readonly name: string;
  readonly recordClass: BoxRecordClass<T>;
  readonly fields: (field: BoxFieldBuilder<T>) => readonly BoxField<T>[];
  readonly read: (fields: BoxFields) => T;
}

/**
 * Declares a record type. Fields must be listed in ascending field numbers, each number once: writers write
 * them in that order, and the count byte limits a type to 255 fields.
 */
export function defineBoxRecordType<T extends object>(
  definition: BoxRecordTypeDefinition<T>,
): BoxRecordType<T> {
  const fields = definition.fields(fieldBuilder<T>());
  if (fields.length > 255) throw new RangeError(`${definition.name} has more than 255 fields.`);
  fields.forEach((field, i) => {
    if (field.no < 0 || field.no > 255 || !Number.isInteger(field.no)) {
      throw new RangeError(`Field ${field.no} of ${definition.name} is not a field number.`);
    }
    if (i > 0 && field.no <= fields[i - 1]!.no) {
      throw new RangeError(`The fields of ${definition.name} are not in ascending order at ${field.no}.`);
    }
  });
  return { ...definition, fields };
}

function fieldBuilder<T>(): BoxFieldBuilder<T> {
  const make =
    (kind: BoxFieldKind) =>
    (no: number, name: string, get: (record: T) => unknown, required?: 'required'): BoxField<T> => ({
      no,
      name,
      kind,
      get,
      required: required === 'required',
    });
  return {
    text: make('text'),
    int: make('int'),
    real: make('real'),
    bool: make('bool'),
    dateTime: make('dateTime'),
    record: make('record'),
    list: make('list'),
    none: (no, name) => make('none')(no, name, () => null),
  };
}

/**
 * The fields read for one record, by field number, with typed getters: a field that is absent reads as
 * null, a field of another kind than asked fails the read with `BoxFormatError`.
 */
export class BoxFields {
  constructor(
    private readonly type: BoxRecordType,
    private readonly values: readonly unknown[],
  ) {}

  /** Whether the record holds the field at all (a field written as none counts as held). */
  has(no: number): boolean {
    return this.values[no] !== undefined;
  }

  text(no: number): string | null {
    const value = this.value(no);
    return value === null || typeof value === 'string' ? value : this.mismatch(no, 'a text');
  }

  /** A number truncated to an integer, as integers travel as doubles. */
  int(no: number): number | null {
    const value = this.real(no);
    return value === null ? null : Math.trunc(value);
  }

  real(no: number): number | null {
    const value = this.value(no);
    return value === null || typeof value === 'number' ? value : this.mismatch(no, 'a number');
  }

  bool(no: number): boolean | null {
    const value = this.value(no);
    return value === null || typeof value === 'boolean' ? value : this.mismatch(no, 'a boolean');
  }

  dateTime(no: number): Date | null {
    const value = this.value(no);
    return value === null || value instanceof Date ? value : this.mismatch(no, 'a date-time');
  }

  record<R extends object>(no: number, type: BoxRecordType<R>): R | null {
    const value = this.value(no);
    return value === null || value instanceof type.recordClass
      ? (value as R | null)
      : this.mismatch(no, `a ${type.name}`);
  }

  /** A list whose elements are records of `type` or none; without a type, a list of anything. */
  list<R extends object>(no: number, type: BoxRecordType<R>): (R | null)[] | null;
  list(no: number): unknown[] | null;
  list<R extends object>(no: number, type?: BoxRecordType<R>): unknown[] | null {
    const list = this.value(no);
    if (list === null) return null;
    if (!Array.isArray(list)) return this.mismatch(no, 'a list');
    if (!type) return list;
    for (const element of list) {
      if (element !== null && !(element instanceof type.recordClass))
        this.mismatch(no, `a list of ${type.name}`);
    }
    return list;
  }

  private value(no: number): unknown {
    return this.values[no] ?? null;
  }

  private mismatch(no: number, expected: string): never {
    const field = this.type.fields.find((f) => f.no === no);
    throw new BoxFormatError(
      `Field ${no} (${field?.name ?? 'unknown'}) of ${this.type.name} is not ${expected}.`,
    );
  }
}
