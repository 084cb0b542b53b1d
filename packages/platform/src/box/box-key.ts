import { BoxFormatError, BoxWriteError } from './box-errors';
import type { ByteReader } from './byte-reader';
import type { ByteWriter } from './byte-writer';

/** A box key: an unsigned 32-bit integer, or a text of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

/** The largest integer key. */
export const maxIntKey = 0xffffffff;

/** Writes the key kind byte and the key. */
export function writeKey(out: ByteWriter, key: BoxKey): void {
  if (typeof key === 'string') {
    out.uint8(1);
    out.text(key, 1);
    return;
  }
  if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
    throw new BoxWriteError(`The key ${key} is not an unsigned 32-bit integer.`);
  }
  out.uint8(0);
  out.uint32(key);
}

/** Reads a key written by `writeKey`. */
export function readKey(input: ByteReader): BoxKey {
  const kind = input.uint8();
  if (kind === 0) return input.uint32();
  if (kind === 1) return input.text(1);
  throw new BoxFormatError(`Unknown key kind ${kind}.`);
}
