const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 248 is the largest multiple of 62 below 256: bytes from it up are dropped so every letter is equally likely.
const limit = 248;

/** A new document id: 20 letters of the 62-letter alphabet from the platform's cryptographic generator. */
export function autoId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const byte of bytes) {
      if (byte >= limit) continue;
      id += alphabet[byte % 62];
      if (id.length === 20) break;
    }
  }
  return id;
}
