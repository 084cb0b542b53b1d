import { BoxFormatError, BoxWriteError } from './box-errors';
import { type BoxKey, readKey } from './box-key';
import { type BoxField, BoxFields, type BoxRecordType } from './box-record-type';
import type { BoxRegistry } from './box-registry';
import type { ByteReader } from './byte-reader';
import type { ByteWriter } from './byte-writer';

/** The tag byte that starts every tagged value. Record types take 32 + their id. */
export const BoxTag = {
  none: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  linkedList: 12,
  localDateTime: 16,
  bigInt: 17,
  dateTime: 18,
  firstRecord: 32,
} as const;

/** A list of linked objects as read: keys of values in another box. Never written by this engine. */
export class BoxLinks {
  constructor(
    readonly boxName: string,
    readonly keys: BoxKey[],
  ) {}
}

/**
 * Writes `value` by its own kind: none, boolean, text, number (integer when it has no fraction, else real),
 * date-time, list, or a record of a registered type. Anything else fails naming its type.
 */
export function writeValue(out: ByteWriter, value: unknown, registry: BoxRegistry): void {
  if (value === null || value === undefined) out.uint8(BoxTag.none);
  else if (typeof value === 'boolean') writeBool(out, value);
  else if (typeof value === 'string') writeText(out, value);
  else if (typeof value === 'number')
    writeNumber(out, Number.isInteger(value) ? BoxTag.int : BoxTag.real, value);
  else if (value instanceof Date) writeDateTime(out, value);
  else if (Array.isArray(value)) writeList(out, value, registry);
  else if (typeof value === 'object') writeRecord(out, value, registry);
  else throw new BoxWriteError(`A value of type ${typeof value} cannot be stored in a box.`);
}

/** Writes one field's value as its kind says; a value of another kind fails naming the field. */
export function writeFieldValue<T>(
  out: ByteWriter,
  field: BoxField<T>,
  record: T,
  registry: BoxRegistry,
): void {
  const value = field.kind === 'none' ? null : field.get(record);
  if (value === null || value === undefined) {
    out.uint8(BoxTag.none);
    return;
  }
  switch (field.kind) {
    case 'text':
      if (typeof value !== 'string') throw fieldError(field, value, 'a text');
      writeText(out, value);
      return;
    case 'int':
    case 'real':
      if (typeof value !== 'number') throw fieldError(field, value, 'a number');
      writeNumber(out, field.kind === 'int' ? BoxTag.int : BoxTag.real, value);
      return;
    case 'bool':
      if (typeof value !== 'boolean') throw fieldError(field, value, 'a boolean');
      writeBool(out, value);
      return;
    case 'dateTime':
      if (!(value instanceof Date)) throw fieldError(field, value, 'a date-time');
      writeDateTime(out, value);
      return;
    case 'list':
      if (!Array.isArray(value)) throw fieldError(field, value, 'a list');
      writeList(out, value, registry);
      return;
    case 'record':
      if (typeof value !== 'object') throw fieldError(field, value, 'a record');
      writeRecord(out, value, registry);
      return;
  }
}

function fieldError<T>(field: BoxField<T>, value: unknown, expected: string): BoxWriteError {
  return new BoxWriteError(`Field ${field.no} (${field.name}) holds ${typeName(value)}, not ${expected}.`);
}

/** The name an error gives a value's type: its class name, else its JavaScript type. */
export function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object')
    return (value.constructor as { name?: string } | undefined)?.name || 'Object';
  return typeof value;
}

function writeBool(out: ByteWriter, value: boolean): void {
  out.uint8(BoxTag.bool);
  out.uint8(value ? 1 : 0);
}

function writeText(out: ByteWriter, value: string): void {
  out.uint8(BoxTag.text);
  out.text(value, 4);
}

function writeNumber(out: ByteWriter, tag: number, value: number): void {
  out.uint8(tag);
  out.float64(value);
}

// A JavaScript date is an instant shown in local time, so it travels with the local-time flag.
function writeDateTime(out: ByteWriter, value: Date): void {
  out.uint8(BoxTag.dateTime);
  out.float64(value.getTime());
  out.uint8(0);
}

function writeList(out: ByteWriter, list: readonly unknown[], registry: BoxRegistry): void {
  out.uint8(BoxTag.list);
  out.uint32(list.length);
  for (const element of list) writeValue(out, element, registry);
}

function writeRecord(out: ByteWriter, record: object, registry: BoxRegistry): void {
  const type = registry.typeOf(record);
  if (!type) throw new BoxWriteError(`No record type is registered for ${typeName(record)}.`);
  out.uint8(BoxTag.firstRecord + type.typeId);
  out.uint8(type.fields.length);
  for (const field of type.fields) {
    out.uint8(field.no);
    writeFieldValue(out, field, record, registry);
  }
}

/** Reads one tagged value of any kind the format defines; records need their type registered. */
export function readValue(input: ByteReader, registry: BoxRegistry): unknown {
  const tag = input.uint8();
  if (tag >= BoxTag.firstRecord) return readRecord(input, tag - BoxTag.firstRecord, registry);
  switch (tag) {
    case BoxTag.none:
      return null;
    case BoxTag.int:
      return Math.trunc(input.float64());
    case BoxTag.real:
      return input.float64();
    case BoxTag.bool:
      return input.uint8() !== 0;
    case BoxTag.text:
      return input.text(4);
    case BoxTag.byteList:
      return input.bytesOf(input.count(1));
    case BoxTag.intList:
      return readMany(input, 8, () => Math.trunc(input.float64()));
    case BoxTag.realList:
      return readMany(input, 8, () => input.float64());
    case BoxTag.boolList:
      return readMany(input, 1, () => input.uint8() !== 0);
    case BoxTag.textList:
      return readMany(input, 4, () => input.text(4));
    case BoxTag.list:
      return readMany(input, 1, () => readValue(input, registry));
    case BoxTag.map:
      return new Map(
        readMany(input, 2, () => [readValue(input, registry), readValue(input, registry)] as const),
      );
    case BoxTag.linkedList: {
      const boxName = input.text(1);
      return new BoxLinks(
        boxName,
        readMany(input, 2, () => readKey(input)),
      );
    }
    case BoxTag.localDateTime:
      return new Date(input.float64());
    case BoxTag.bigInt:
      return readBigInt(input);
    case BoxTag.dateTime: {
      const millis = input.float64();
      input.uint8();
      return new Date(millis);
    }
    default:
      throw new BoxFormatError(`Unknown value tag ${tag}.`);
  }
}

function readMany<V>(input: ByteReader, minSize: number, readOne: () => V): V[] {
  const count = input.count(minSize);
  const items = new Array<V>(count);
  for (let i = 0; i < count; i++) items[i] = readOne();
  return items;
}

// Byte count, then the two's complement bytes, least significant first.
function readBigInt(input: ByteReader): bigint {
  const bytes = input.bytesOf(input.uint8());
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i]!);
  if (bytes.length > 0 && bytes[bytes.length - 1]! & 0x80) value -= 1n << BigInt(bytes.length * 8);
  return value;
}

function readRecord(input: ByteReader, typeId: number, registry: BoxRegistry): object {
  const type = registry.typeById(typeId);
  if (!type) throw new BoxFormatError(`No record type with id ${typeId} is registered.`);
  const count = input.uint8();
  // By field number; a field the type does not know is read past and left unused, a repeated one keeps
  // its last value.
  const values: unknown[] = [];
  for (let i = 0; i < count; i++) {
    const no = input.uint8();
    values[no] = readValue(input, registry);
  }
  checkRequired(type, values);
  return type.read(new BoxFields(type, values));
}

function checkRequired(type: BoxRecordType, values: readonly unknown[]): void {
  for (const field of type.fields) {
    if (field.required && (values[field.no] ?? null) === null) {
      throw new BoxFormatError(`${type.name} lacks its required field ${field.no} (${field.name}).`);
    }
  }
}
