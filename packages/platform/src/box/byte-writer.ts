const utf8 = new TextEncoder();

/** A growable little-endian byte buffer in which one frame is built before it goes to the file. */
export class ByteWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private used = 0;

  /** Bytes written so far. */
  get length(): number {
    return this.used;
  }

  uint8(value: number): void {
    this.reserve(1);
    this.buffer[this.used++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.used, value, true);
    this.used += 4;
  }

  /** Overwrites four bytes already written, for a length known only at the end. */
  uint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.used, value, true);
    this.used += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
  }

  /** UTF-8 of `text` with its byte count first, in a 4-byte or (for keys) a 1-byte field. */
  text(text: string, countBytes: 1 | 4): void {
    // One pass: encode into the reserved room, then write the count before it.
    this.reserve(countBytes + text.length * 3);
    const start = this.used + countBytes;
    const written = this.ascii(text, start) ?? utf8.encodeInto(text, this.buffer.subarray(start)).written;
    if (countBytes === 1) {
      if (written > 255) throw new RangeError('A text key holds at most 255 bytes of UTF-8.');
      this.buffer[this.used] = written;
    } else {
      this.view.setUint32(this.used, written, true);
    }
    this.used = start + written;
  }

  // Short ASCII texts (ids, names, flags words) are copied directly: the encoder's per-call cost dominates them.
  private ascii(text: string, start: number): number | null {
    if (text.length > 32) return null;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) return null;
      this.buffer[start + i] = code;
    }
    return text.length;
  }

  /** A copy of the bytes written. */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.used);
  }

  private reserve(count: number): void {
    if (this.used + count <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.used + count) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.used));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}
