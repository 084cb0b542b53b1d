// What the chaos run writes and what it expects of the server afterwards. Pure logic: the driver, the page
// and the checks share it.

/** One write of an operation. */
export type ChaosWrite =
  /** Counts the operation into a shared counter: `n` by an increment, `ops` by an array union of its id. */
  | { kind: 'bump'; path: string; merge: boolean }
  /** Replaces a device's own document with `{ v: id, round }`. */
  | { kind: 'set'; path: string }
  /** Sets `v` of a device's own document, which must exist (the server refuses it otherwise). */
  | { kind: 'update'; path: string }
  | { kind: 'delete'; path: string };

/** One batch a device commits, named by its id. */
export interface ChaosOp {
  id: string;
  round: string;
  writes: ChaosWrite[];
}

/** An operation as the driver knows it: stored on the device for sure, or perhaps (its page died meanwhile). */
export interface IssuedOp {
  op: ChaosOp;
  device: number;
  stored: 'yes' | 'maybe';
}

/** A document's fields as plain data, or null when it does not exist. */
export type PlainDocument = Record<string, unknown> | null;

/** What a device's cache read found: the document, null when known not to exist, "unknown" when never seen. */
export type CachedState = PlainDocument | 'unknown';

/** How many of a device's unsure operations on one document the check tries every combination of. */
const maxUnsure = 12;

/**
 * What a device's own document may hold at the end: the effect of every operation stored for sure, in the
 * order they were made, with any subset of the unsure ones. An update of a missing document is refused.
 */
export function possibleStates(path: string, round: string, issued: readonly IssuedOp[]): PlainDocument[] {
  const touching = issued.filter(({ op }) => op.writes.some((write) => write.path === path));
  const unsure = touching.filter((entry) => entry.stored === 'maybe');
  if (unsure.length > maxUnsure)
    throw new Error(`${path} has ${unsure.length} unsure writes, too many to try.`);
  const states: PlainDocument[] = [];
  for (let mask = 0; mask < 1 << unsure.length; mask++) {
    let state: PlainDocument = null;
    for (const entry of touching) {
      const index = unsure.indexOf(entry);
      if (index >= 0 && !(mask & (1 << index))) continue;
      for (const write of entry.op.writes) {
        if (write.path === path) state = applied(state, write, entry.op.id, round);
      }
    }
    if (!states.some((known) => sameDocument(known, state))) states.push(state);
  }
  return states;
}

function applied(state: PlainDocument, write: ChaosWrite, id: string, round: string): PlainDocument {
  if (write.kind === 'set') return { v: id, round };
  if (write.kind === 'update') return state === null ? null : { ...state, v: id };
  if (write.kind === 'delete') return null;
  return state;
}

/**
 * What is wrong with a shared counter at the end: an operation counted twice (`n` above the number of
 * distinct ids), an operation stored for sure but missing, or an id nobody made.
 */
export function counterFaults(path: string, document: PlainDocument, issued: readonly IssuedOp[]): string[] {
  if (!document) return [`${path} is gone.`];
  const counted = (document.ops as string[] | undefined) ?? [];
  const faults: string[] = [];
  if (document.n !== counted.length)
    faults.push(`${path} counts ${document.n} increments for ${counted.length} operations.`);
  const bumping = issued.filter(({ op }) => op.writes.some((w) => w.kind === 'bump' && w.path === path));
  const made = new Set(bumping.map(({ op }) => op.id));
  for (const id of counted) if (!made.has(id)) faults.push(`${path} counts ${id}, which nobody made.`);
  const seen = new Set(counted);
  for (const { op, device, stored } of bumping)
    if (stored === 'yes' && !seen.has(op.id)) faults.push(`${path} lost ${op.id} of device ${device}.`);
  return faults;
}

/** Whether two plain documents hold the same data (arrays in order, keys in any order). */
export function sameDocument(a: PlainDocument, b: PlainDocument): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1));
    return `{${entries.map(([key, inner]) => `${JSON.stringify(key)}:${canonical(inner)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
