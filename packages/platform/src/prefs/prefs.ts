/**
 * The local key-value preference store: small settings and the session's facts, typed per key. Asynchronous
 * like the platform stores it stands for, so a caller never assumes the value is already in memory.
 */
export interface Prefs {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Throws `RangeError` for a number that is not a safe integer. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<Set<string>>;
  remove(key: string): Promise<void>;
  /** Removes every preference of this store, and nothing else the storage holds. */
  clear(): Promise<void>;
}

type Stored =
  | { type: 'string'; value: string }
  | { type: 'bool'; value: boolean }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

interface ValueOf {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}

/** The part of the Web Storage interface the store needs; `localStorage` and the fake's map both have it. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const prefix = 'solvane.prefs.';

/**
 * `Prefs` over a Web Storage area. Each value is kept with its type, under a prefix of its own; a value of
 * another type, or one that does not parse, reads as absent instead of failing the caller.
 */
export class StoragePrefs implements Prefs {
  constructor(private readonly storage: KeyValueStorage) {}

  getString(key: string) {
    return this.read(key, 'string');
  }
  getBool(key: string) {
    return this.read(key, 'bool');
  }
  getInt(key: string) {
    return this.read(key, 'int');
  }
  getDouble(key: string) {
    return this.read(key, 'double');
  }
  getStringList(key: string) {
    return this.read(key, 'stringList');
  }
  setString(key: string, value: string) {
    return this.write(key, { type: 'string', value: String(value) });
  }
  setBool(key: string, value: boolean) {
    return this.write(key, { type: 'bool', value: Boolean(value) });
  }
  setInt(key: string, value: number) {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`"${key}": ${value} is not an integer.`));
    return this.write(key, { type: 'int', value });
  }
  setDouble(key: string, value: number) {
    return this.write(key, { type: 'double', value: Number(value) });
  }
  setStringList(key: string, value: readonly string[]) {
    return this.write(key, { type: 'stringList', value: value.map(String) });
  }

  async containsKey(key: string): Promise<boolean> {
    return this.storage.getItem(prefix + key) !== null;
  }

  async getKeys(): Promise<Set<string>> {
    return new Set(this.ownKeys().map((key) => key.slice(prefix.length)));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    return keys;
  }

  private async read<K extends keyof ValueOf>(key: string, type: K): Promise<ValueOf[K] | null> {
    const raw = this.storage.getItem(prefix + key);
    if (raw === null) return null;
    try {
      const stored = JSON.parse(raw) as { type: unknown; value: unknown };
      if (stored.type !== type) return null;
      const value =
        type === 'double' && typeof stored.value === 'string' ? Number(stored.value) : stored.value;
      return value as ValueOf[K];
    } catch {
      return null;
    }
  }

  private async write(key: string, stored: Stored): Promise<void> {
    // A full storage area throws here; the caller's promise carries it.
    this.storage.setItem(prefix + key, encode(stored));
  }
}

// Doubles travel through JSON; the non-finite ones are kept as text.
function encode(stored: Stored): string {
  const value =
    stored.type === 'double' && !Number.isFinite(stored.value) ? String(stored.value) : stored.value;
  return JSON.stringify({ type: stored.type, value });
}

/** An in-memory Web Storage area, for the fake and for browsers that refuse `localStorage`. */
export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}

/** The browser's preference store, in `localStorage`. */
export function createLocalStoragePrefs(): Prefs {
  return new StoragePrefs(globalThis.localStorage);
}

/** An in-memory preference store for other packages' tests; `initial` presets string, bool and number values. */
export function createFakePrefs(initial: Record<string, string | boolean | number | string[]> = {}): Prefs {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(initial)) {
    const stored: Stored =
      typeof value === 'string'
        ? { type: 'string', value }
        : typeof value === 'boolean'
          ? { type: 'bool', value }
          : Array.isArray(value)
            ? { type: 'stringList', value }
            : Number.isInteger(value)
              ? { type: 'int', value }
              : { type: 'double', value };
    storage.setItem(prefix + key, encode(stored));
  }
  return new StoragePrefs(storage);
}
