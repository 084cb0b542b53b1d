import { createHash, randomBytes } from 'node:crypto';

const uidAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new account id: 28 letters and digits from the system's CSPRNG, without modulo bias. */
export function newUid(): string {
  let uid = '';
  while (uid.length < 28) {
    for (const byte of randomBytes(32)) {
      // 248 = 4 × 62: bytes above it would favour the first letters.
      if (byte < 248 && uid.length < 28) uid += uidAlphabet[byte % 62];
    }
  }
  return uid;
}

/** A new refresh token: 256 random bits, base64url. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * The stored form of a refresh token. The token is 256 random bits, so a fast hash is as safe as a slow one
 * here, and the lookup can be an index search.
 */
export function hashRefreshToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** A new session id: 128 random bits, base64url. It names the session in ID tokens; it grants nothing. */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}
