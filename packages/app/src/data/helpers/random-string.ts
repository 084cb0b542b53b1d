const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** Bytes at or above this are dropped, so each letter of the 62 is equally likely (248 = 4 × 62). */
const unbiasedLimit = 248;

/** A text of 20 letters and digits from the system's secure random source, used as the session id. */
export function randomString(): string {
  let result = '';
  const bytes = new Uint8Array(40);
  while (result.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= unbiasedLimit) continue;
      result += alphabet[byte % alphabet.length];
      if (result.length === 20) break;
    }
  }
  return result;
}
