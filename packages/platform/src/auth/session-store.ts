import { type SecureStore, WebCryptoSecureStore } from '../secure-store/secure-store';

/** What a device remembers of a sign-in. `expiresAt` is the ID token's end by this device's clock (ms). */
export interface StoredSession {
  uid: string;
  email: string;
  displayName: string | null;
  /** Absent in sessions stored before pictures were kept, and for email and password. */
  photoUrl?: string | null;
  idToken: string;
  refreshToken: string;
  expiresAt: number;
}

/** Where the session outlives a reload. */
export interface SessionStore {
  /** The stored session; undefined when there is none or it cannot be read. */
  load(): Promise<StoredSession | undefined>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
}

const sessionKey = 'session';

function isSession(value: unknown): value is StoredSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.uid === 'string' &&
    typeof v.email === 'string' &&
    (v.displayName === null || typeof v.displayName === 'string') &&
    typeof v.idToken === 'string' &&
    typeof v.refreshToken === 'string' &&
    typeof v.expiresAt === 'number'
  );
}

/**
 * The session in IndexedDB, sealed by the secure store so that its refresh token never lies on the device in
 * the clear. A record that does not read back as a session is treated as none.
 */
export class SealedSessionStore implements SessionStore {
  constructor(private readonly store: SecureStore = new WebCryptoSecureStore('solvane-auth')) {}

  async load(): Promise<StoredSession | undefined> {
    const text = await this.store.read(sessionKey);
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      return isSession(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  save(session: StoredSession): Promise<void> {
    return this.store.write(sessionKey, JSON.stringify(session));
  }

  clear(): Promise<void> {
    return this.store.delete(sessionKey);
  }
}

/** A session kept in memory only, for tests and for devices without storage. */
export class MemorySessionStore implements SessionStore {
  session: StoredSession | undefined;

  async load(): Promise<StoredSession | undefined> {
    return this.session && { ...this.session };
  }
  async save(session: StoredSession): Promise<void> {
    this.session = { ...session };
  }
  async clear(): Promise<void> {
    this.session = undefined;
  }
}
