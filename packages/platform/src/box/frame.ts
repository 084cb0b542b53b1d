import { BoxFormatError } from './box-errors';
import { type BoxKey, readKey, writeKey } from './box-key';
import type { BoxRegistry } from './box-registry';
import { ByteReader } from './byte-reader';
import { ByteWriter } from './byte-writer';
import { crc32 } from './crc32';
import { readValue, writeValue } from './tagged-value';

/** One frame as found in a box file: the key it sets or deletes, its value, and where its bytes are. */
export interface Frame {
  readonly key: BoxKey;
  /** The value set; undefined for a deletion frame. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

/** A byte range of a box file that held no sound frame. */
export interface DamagedRange {
  readonly start: number;
  readonly end: number;
}

/** What a scan of a box file found: the sound frames in file order and the damaged ranges between them. */
export interface FrameScan {
  readonly frames: Frame[];
  readonly damaged: DamagedRange[];
}

// Length field and checksum.
const frameOverhead = 8;
// The shortest frame anything writes: a deletion with an empty text key.
const shortestFrame = frameOverhead + 2;

/** The frame that sets `key` to `value`; throws `BoxWriteError` when the value holds an unstorable kind. */
export function encodeFrame(key: BoxKey, value: unknown, registry: BoxRegistry): Uint8Array {
  const out = new ByteWriter();
  out.uint32(0);
  writeKey(out, key);
  writeValue(out, value, registry);
  return sealFrame(out);
}

/** The frame that deletes `key`: the key followed directly by the checksum. */
export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  const out = new ByteWriter();
  out.uint32(0);
  writeKey(out, key);
  return sealFrame(out);
}

function sealFrame(out: ByteWriter): Uint8Array {
  out.uint32At(0, out.length + 4);
  const body = out.toBytes();
  const frame = new Uint8Array(body.length + 4);
  frame.set(body);
  new DataView(frame.buffer).setUint32(body.length, crc32(body), true);
  return frame;
}

/**
 * Reads every sound frame of a box file. A frame whose length or checksum is wrong does not end the scan:
 * the bytes after it are searched for the next frame whose checksum holds, so one damaged frame hides
 * nothing after it. A sound frame whose content breaks the format throws `BoxFormatError`.
 */
export function scanFrames(bytes: Uint8Array, registry: BoxRegistry): FrameScan {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: Frame[] = [];
  const damaged: DamagedRange[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const length = soundFrameLength(bytes, view, offset, frameOverhead);
    if (length > 0) {
      frames.push(decodeFrame(bytes, offset, length, registry));
      offset += length;
      continue;
    }
    const next = nextSoundFrame(bytes, view, offset + 1);
    damaged.push({ start: offset, end: next });
    offset = next;
  }
  return { frames, damaged };
}

// The frame's length when a frame with a matching checksum starts at `offset`, else 0.
function soundFrameLength(bytes: Uint8Array, view: DataView, offset: number, minLength: number): number {
  if (bytes.length - offset < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < minLength || length > bytes.length - offset) return 0;
  const end = offset + length - 4;
  return crc32(bytes, offset, end) === view.getUint32(end, true) ? length : 0;
}

function nextSoundFrame(bytes: Uint8Array, view: DataView, from: number): number {
  for (let offset = from; offset + shortestFrame <= bytes.length; offset++) {
    // The key kind byte rules out most offsets before a checksum is computed.
    if (bytes[offset + 4]! > 1) continue;
    if (soundFrameLength(bytes, view, offset, shortestFrame) > 0) return offset;
  }
  return bytes.length;
}

function decodeFrame(bytes: Uint8Array, offset: number, length: number, registry: BoxRegistry): Frame {
  const valueEnd = offset + length - 4;
  const input = new ByteReader(bytes, offset + 4, valueEnd);
  const key = readKey(input);
  if (input.remaining === 0) return { key, value: undefined, deleted: true, offset, length };
  const value = readValue(input, registry);
  if (input.remaining !== 0) throw new BoxFormatError(`The frame at ${offset} holds bytes after its value.`);
  return { key, value, deleted: false, offset, length };
}
