import { BoxFormatError } from './box-errors';

const utf8 = new TextDecoder('utf-8', { fatal: false });

// Names and ids are short and mostly ASCII; the decoder's per-call cost dominates for them.
const shortText = 32;

function asciiOrUtf8(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) return utf8.decode(bytes.subarray(start, end));
    text += String.fromCharCode(byte);
  }
  return text;
}

/** Little-endian reads over one frame's bytes; reading past `end` throws `BoxFormatError` instead of garbage. */
export class ByteReader {
  private readonly view: DataView;

  constructor(
    readonly bytes: Uint8Array,
    public offset: number,
    private readonly end: number,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Bytes left before the end. */
  get remaining(): number {
    return this.end - this.offset;
  }

  uint8(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  bytesOf(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.slice(this.offset, this.offset + count);
    this.offset += count;
    return slice;
  }

  /** UTF-8 text after its byte count, read from a 4-byte or (for keys) a 1-byte field. */
  text(countBytes: 1 | 4): string {
    const count = countBytes === 1 ? this.uint8() : this.uint32();
    this.need(count);
    const start = this.offset;
    this.offset += count;
    return count <= shortText
      ? asciiOrUtf8(this.bytes, start, this.offset)
      : utf8.decode(this.bytes.subarray(start, this.offset));
  }

  /** An element count that cannot exceed what is left (each element takes at least `minSize` bytes). */
  count(minSize: number): number {
    const count = this.uint32();
    if (count * minSize > this.remaining)
      throw new BoxFormatError(`A count of ${count} runs past the frame.`);
    return count;
  }

  private need(count: number): void {
    if (this.offset + count > this.end) throw new BoxFormatError('A value runs past the end of its frame.');
  }
}
