const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether `text` is standard, padded base64, the form `bytesValue` travels in. */
export function isBase64(text: string): boolean {
  return base64Pattern.test(text);
}

/** Encodes bytes as standard, padded base64 (works in browsers and in Node). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Decodes standard base64; throws `SyntaxError` when `text` is not base64. */
export function base64ToBytes(text: string): Uint8Array {
  if (!isBase64(text)) throw new SyntaxError('Not a base64 text');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** An immutable byte string, the application form of `bytesValue`. */
export class Bytes {
  private constructor(private readonly bytes: Uint8Array) {}

  static fromUint8Array(bytes: Uint8Array): Bytes {
    return new Bytes(bytes.slice());
  }

  static fromBase64String(text: string): Bytes {
    return new Bytes(base64ToBytes(text));
  }

  get length(): number {
    return this.bytes.length;
  }

  toUint8Array(): Uint8Array {
    return this.bytes.slice();
  }

  toBase64(): string {
    return bytesToBase64(this.bytes);
  }

  isEqual(other: Bytes): boolean {
    if (other.bytes.length !== this.bytes.length) return false;
    return this.bytes.every((byte, i) => byte === other.bytes[i]);
  }
}
