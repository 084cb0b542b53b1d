import { permissionDeniedMessage, StatusError } from '@solvane/wire';
import type { DocumentReader, StoredDocument } from '../document-store';
import type { StoreNames } from '../store-names';

/**
 * Rounds of loading before a check is taken for a refusal. A rule that checks a list one lookup at a time
 * (each member of a wall's workspace, say) stops at the first one missing, so it may take a round per
 * element; every round loads at least one new document, so the bound only stops a runaway.
 */
const maxRounds = 1024;

/**
 * The reader the access rules judge by over a remote store. The rules are synchronous, so each check is run
 * against what is loaded so far: a document not yet loaded reads as missing and is noted, the notes of all
 * checks are loaded in one batch, and the checks that missed run again, until each ran asking for nothing
 * new. Only that run's outcome counts. Rules are pure functions of the caller and the documents, so the runs
 * before it change nothing.
 */
export class PrefetchReader implements DocumentReader {
  private readonly known = new Map<string, StoredDocument | undefined>();
  private readonly missing = new Set<string>();
  /** The loaded documents the settled checks read, besides those they were given in `overlay`. */
  readonly consulted = new Set<string>();
  /** Documents as a commit's earlier writes left them; they hide the loaded ones. */
  overlay: Pick<ReadonlyMap<string, StoredDocument | undefined>, 'has' | 'get'> | undefined;

  constructor(
    private readonly names: StoreNames,
    private readonly load: (names: string[]) => Promise<(StoredDocument | undefined)[]>,
  ) {}

  /** Takes a document read elsewhere as the state the rules see. */
  know(name: string, document: StoredDocument | undefined): void {
    this.known.set(name, document);
  }

  /** The loaded state of a document; undefined when missing or never loaded. */
  loaded(name: string): StoredDocument | undefined {
    return this.known.get(name);
  }

  get(name: string): StoredDocument | undefined {
    if (this.overlay?.has(name)) return this.overlay.get(name);
    if (this.known.has(name)) {
      this.consulted.add(name);
      return this.known.get(name);
    }
    // A name that is no document of this database fails here, as it would in the store, not in the batch.
    this.names.documentLocation(name);
    this.missing.add(name);
    return undefined;
  }

  /** Loads documents not loaded yet, in one batch. */
  async fetch(names: readonly string[]): Promise<void> {
    const wanted = [...new Set(names)].filter((name) => !this.known.has(name));
    if (wanted.length === 0) return;
    const documents = await this.load(wanted);
    for (const [i, name] of wanted.entries()) this.known.set(name, documents[i]);
  }

  /**
   * Runs every check until each one has run reading only loaded documents, loading what the checks missed
   * in one batch a round; a check that has settled is not run again. Throws the refusal of the first check
   * (in order) that refused, once every check before it has settled as allowed.
   */
  async settleEach(checks: readonly (() => void)[]): Promise<void> {
    const consulted = new Set<string>();
    let pending = checks.map((_check, i) => i);
    let firstRefusal: { index: number; error: unknown } | undefined;
    for (let round = 0; pending.length > 0; round++) {
      if (round > maxRounds) throw new StatusError('PERMISSION_DENIED', permissionDeniedMessage);
      const wanted = new Set<string>();
      const next: number[] = [];
      for (const index of pending) {
        // A check after a refusal already settled cannot change the answer.
        if (firstRefusal && index > firstRefusal.index) continue;
        this.missing.clear();
        this.consulted.clear();
        let error: unknown;
        let refused = false;
        try {
          checks[index]!();
        } catch (thrown) {
          refused = true;
          error = thrown;
        }
        if (this.missing.size > 0) {
          for (const name of this.missing) wanted.add(name);
          next.push(index);
          continue;
        }
        for (const name of this.consulted) consulted.add(name);
        if (refused && (!firstRefusal || index < firstRefusal.index)) firstRefusal = { index, error };
      }
      pending = next.filter((index) => !firstRefusal || index < firstRefusal.index);
      if (pending.length > 0) await this.fetch([...wanted]);
    }
    this.consulted.clear();
    for (const name of consulted) this.consulted.add(name);
    if (firstRefusal) throw firstRefusal.error;
  }
}
