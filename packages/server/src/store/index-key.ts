import {
  type ArrayValue,
  arrayValues,
  base64ToBytes,
  type DoubleJson,
  doubleOf,
  type Fields,
  kindOf,
  type LatLng,
  type MapValue,
  mapFields,
  parseTimestamp,
  sortedKeys,
  type Value,
} from '@solvane/wire';

/**
 * Index keys are byte strings whose byte order (SQLite compares BLOBs with memcmp) is the cross-type value
 * order: a type tag first, then an order-preserving body. Equal values (3 and 3.0, one moment written with
 * two offsets, maps in any key order) get equal keys.
 */
export const typeTag = {
  null: 0x10,
  boolean: 0x20,
  nan: 0x30,
  number: 0x40,
  timestamp: 0x50,
  string: 0x60,
  bytes: 0x70,
  reference: 0x80,
  geoPoint: 0x90,
  array: 0xa0,
  map: 0xb0,
} as const;

/**
 * Keys are cut to this many bytes, as the cloud indexes only a prefix of long values. A cut key still sorts
 * correctly against different keys; queries recheck the full value, and sort ties of cut keys in memory.
 */
export const maxIndexKeyBytes = 1500;

const arrayEnd = 0x00;
const textEnd = [0x00, 0x01];
const escapedZero = [0x00, 0xff];
const sequenceEnd = [0x00, 0x00];

class KeyWriter {
  private buffer = Buffer.allocUnsafe(64);
  length = 0;

  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + bytes));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(values: readonly number[]): void {
    for (const value of values) this.byte(value);
  }

  /** A double whose bytes sort like the number: the sign bit flipped, or every bit for negatives. */
  double(value: number): void {
    this.reserve(8);
    const at = this.length;
    this.buffer.writeDoubleBE(value === 0 ? 0 : value, at);
    if (this.buffer[at]! & 0x80) {
      for (let i = at; i < at + 8; i++) this.buffer[i] = ~this.buffer[i]! & 0xff;
    } else {
      this.buffer[at] = this.buffer[at]! | 0x80;
    }
    this.length += 8;
  }

  /** A signed integer below 2^47 in magnitude, as 6 bytes offset so that they sort. */
  int48(value: number): void {
    this.reserve(6);
    this.buffer.writeUIntBE(value + 2 ** 47, this.length, 6);
    this.length += 6;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.buffer.writeUInt32BE(value, this.length);
    this.length += 4;
  }

  uint16(value: number): void {
    this.reserve(2);
    this.buffer.writeUInt16BE(value, this.length);
    this.length += 2;
  }

  /** Bytes with every zero escaped and a terminator, so that a prefix sorts before its extensions. */
  escaped(data: Uint8Array): void {
    this.reserve(data.length + 2);
    for (const value of data) {
      if (value === 0) this.bytes(escapedZero);
      else this.buffer[this.length++] = value;
    }
    this.bytes(textEnd);
  }

  text(value: string): void {
    // Every character takes a byte at least, so this many characters fill a key; the rest is cut anyway.
    const kept = value.length > maxIndexKeyBytes ? value.slice(0, maxIndexKeyBytes) : value;
    this.escaped(Buffer.from(kept, 'utf8'));
  }

  result(limit = maxIndexKeyBytes): Buffer {
    return Buffer.from(this.buffer.subarray(0, Math.min(this.length, limit)));
  }
}

function writeInteger(writer: KeyWriter, text: string): void {
  const asNumber = Number(text);
  writer.double(asNumber);
  // Past 2^53 a double cannot hold every integer: the exact distance to the nearest double breaks ties,
  // so 2^53 + 1 sorts after the double 2^53 and 2^63 - 1 before the double 2^63.
  let remainder = 0;
  if (!Number.isSafeInteger(asNumber)) remainder = Number(BigInt(text) - BigInt(asNumber));
  writer.uint16(remainder + 0x8000);
}

function writeValue(writer: KeyWriter, value: Value): void {
  switch (kindOf(value)) {
    case 'nullValue':
      writer.byte(typeTag.null);
      break;
    case 'booleanValue':
      writer.bytes([typeTag.boolean, (value as { booleanValue: boolean }).booleanValue ? 1 : 0]);
      break;
    case 'integerValue':
      writer.byte(typeTag.number);
      writeInteger(writer, (value as { integerValue: string }).integerValue);
      break;
    case 'doubleValue':
      writeDouble(writer, doubleOf((value as { doubleValue: DoubleJson }).doubleValue));
      break;
    case 'timestampValue': {
      const timestamp = parseTimestamp((value as { timestampValue: string }).timestampValue);
      writer.byte(typeTag.timestamp);
      writer.int48(timestamp.seconds);
      writer.uint32(timestamp.nanoseconds - (timestamp.nanoseconds % 1000));
      break;
    }
    case 'stringValue':
      writer.byte(typeTag.string);
      writer.text((value as { stringValue: string }).stringValue);
      break;
    case 'bytesValue':
      writer.byte(typeTag.bytes);
      writer.escaped(
        base64ToBytes((value as { bytesValue: string }).bytesValue).subarray(0, maxIndexKeyBytes),
      );
      break;
    case 'referenceValue':
      writer.byte(typeTag.reference);
      for (const segment of (value as { referenceValue: string }).referenceValue.split('/'))
        writer.text(segment);
      writer.bytes(sequenceEnd);
      break;
    case 'geoPointValue': {
      const { latitude, longitude } = (value as { geoPointValue: LatLng }).geoPointValue;
      writer.byte(typeTag.geoPoint);
      writer.double(latitude);
      writer.double(longitude);
      break;
    }
    case 'arrayValue':
      writer.byte(typeTag.array);
      for (const element of arrayValues(value as { arrayValue: ArrayValue })) {
        writeValue(writer, element);
        if (writer.length > maxIndexKeyBytes) break;
      }
      writer.byte(arrayEnd);
      break;
    case 'mapValue':
      writeMap(writer, mapFields(value as { mapValue: MapValue }));
      break;
  }
}

function writeDouble(writer: KeyWriter, double: number): void {
  if (Number.isNaN(double)) {
    writer.byte(typeTag.nan);
    return;
  }
  writer.byte(typeTag.number);
  writer.double(double);
  writer.uint16(0x8000);
}

function writeMap(writer: KeyWriter, fields: Fields): void {
  writer.byte(typeTag.map);
  for (const key of sortedKeys(fields)) {
    writer.text(key);
    writeValue(writer, fields[key]!);
    if (writer.length > maxIndexKeyBytes) break;
  }
  writer.bytes(sequenceEnd);
}

/** The index key of a value, cut to `maxIndexKeyBytes`. */
export function indexKey(value: Value): Buffer {
  const writer = new KeyWriter();
  writeValue(writer, value);
  return writer.result();
}

/** Whether a key may have been cut, so that equal keys need not mean equal values. */
export function isCutKey(key: Buffer): boolean {
  return key.length >= maxIndexKeyBytes;
}

/** The smallest key of a value's type and the smallest key of the next type: the bounds of range filters. */
export function typeRange(value: Value): [lower: Buffer, upper: Buffer] {
  const tag = indexKey(value)[0]!;
  return [Buffer.from([tag]), Buffer.from([tag + 1])];
}

/** The key of a document id, whole (ids are short enough): the last part of a composite key. */
export function idKey(id: string): Buffer {
  const writer = new KeyWriter();
  writer.escaped(Buffer.from(id, 'utf8'));
  return writer.result(Number.POSITIVE_INFINITY);
}

/**
 * The key with every bit flipped: among whole keys (none is a prefix of another) its order is the reverse,
 * which is what a descending field of a composite index needs.
 */
export function reversedKey(key: Buffer): Buffer {
  const reversed = Buffer.allocUnsafe(key.length);
  for (let i = 0; i < key.length; i++) reversed[i] = ~key[i]! & 0xff;
  return reversed;
}

/** The smallest key above every key that starts with `prefix`; undefined when there is none. */
export function prefixEnd(prefix: Buffer): Buffer | undefined {
  let end = prefix.length;
  while (end > 0 && prefix[end - 1] === 0xff) end--;
  if (end === 0) return undefined;
  const after = Buffer.from(prefix.subarray(0, end));
  after[end - 1]! += 1;
  return after;
}

/** The distinct keys of some values, in key order. */
export function uniqueIndexKeys(values: readonly Value[]): Buffer[] {
  const keys = new Map<string, Buffer>();
  for (const value of values) {
    const key = indexKey(value);
    keys.set(key.toString('latin1'), key);
  }
  return [...keys.values()].sort(Buffer.compare);
}
