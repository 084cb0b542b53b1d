import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

/** The cost of one scrypt hash. 2^15 × 8 takes 32 MiB and about a tenth of a second of one core. */
export interface ScryptCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The cost new hashes are made with; stored hashes carry their own, so raising it later keeps old ones valid. */
export const defaultScryptCost: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

const saltBytes = 16;
const keyBytes = 32;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  return new Promise((resolve, reject) => {
    // The asynchronous form runs on the thread pool, so a sign-in does not stall every other request.
    scrypt(password.normalize('NFC'), salt, keyBytes, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Hashes and checks passwords with scrypt and a random salt per hash. The stored form is
 * `scrypt$N$r$p$salt$hash` (base64url), so each hash can be checked with the cost it was made with.
 */
export class PasswordHasher {
  constructor(readonly cost: ScryptCost = defaultScryptCost) {}

  /** A new stored hash of the password. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltBytes);
    return this.format(salt, await derive(password, salt, this.cost));
  }

  /**
   * A well-formed hash that no password matches, to check against when there is no account: it costs as
   * much to refuse as a real one, so the time of a refusal does not tell whether the address exists.
   */
  unmatchableHash(): string {
    return this.format(randomBytes(saltBytes), randomBytes(keyBytes));
  }

  /** Whether the password matches the stored hash; a malformed hash matches nothing. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
    const expected = Buffer.from(parts[5]!, 'base64url');
    const key = await derive(password, Buffer.from(parts[4]!, 'base64url'), { N: N!, r: r!, p: p! });
    return expected.length === key.length && timingSafeEqual(expected, key);
  }

  private format(salt: Buffer, key: Buffer): string {
    const { N, r, p } = this.cost;
    return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
  }
}
