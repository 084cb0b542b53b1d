import {
  applyUpdate,
  type CommitResponse,
  documentName,
  parseFieldPath,
  setField,
  Timestamp,
  type Write,
} from '@solvane/wire';
import type { StoredDocument } from './document-engine';
import { parentCollectionPath } from './paths';
import type { CachedEntry, PendingBatch } from './persistence';

/** What the device knows of a document: its state (null when missing), or nothing at all. */
export type LocalState = { known: true; document: StoredDocument | null } | { known: false };

const unknown: LocalState = { known: false };

/** The state a cached entry stands for; unknown when the device never saw the document. */
export function stateOf(entry: CachedEntry | undefined): LocalState {
  return entry ? { known: true, document: entry.document } : unknown;
}

/**
 * The projection of a document shown in part after a merge on it: the written fields are known as well. A
 * write that replaces the document makes it whole (undefined).
 */
function projectionAfter(projection: readonly string[], write: Write): string[] | undefined {
  if (!write.updateMask) return undefined;
  const written = [
    ...(write.updateMask.fieldPaths ?? []),
    ...(write.updateTransforms ?? []).map((transform) => transform.fieldPath),
  ];
  return [...new Set([...projection, ...written])];
}

/** The document a write names. */
export function writeTarget(write: Write): string {
  return write.update?.name ?? write.delete ?? '';
}

/**
 * The state after one write as the device can tell it. An update that requires the document to exist changes
 * a document the device does not know into nothing it can know; a merge on an unknown document shows just
 * the merged fields, which is all the device knows of it.
 */
export function applyWriteLocally(state: LocalState, write: Write, requestTime: Timestamp): LocalState {
  if (write.delete !== undefined) return { known: true, document: null };
  const previous = state.known ? state.document : null;
  const precondition = write.currentDocument;
  if (precondition && 'exists' in precondition) {
    if (precondition.exists && !state.known) return unknown;
    if (precondition.exists !== (previous !== null) && state.known) return state;
  }
  const base = write.updateMask ? previous?.fields : undefined;
  const { fields } = applyUpdate(base, write, requestTime);
  const document: StoredDocument = { fields };
  if (previous?.createTime) document.createTime = previous.createTime;
  if (previous?.updateTime) document.updateTime = previous.updateTime;
  // A merge on a document shown in part leaves it in part; a replacement makes it whole.
  const projection = previous?.projection && projectionAfter(previous.projection, write);
  if (projection) document.projection = projection;
  return { known: true, document };
}

/**
 * The local view of one document: the cached state with every pending write to it applied in order, server
 * timestamps read as each batch's local time.
 */
export function overlay(
  projectId: string,
  path: string,
  base: LocalState,
  batches: readonly PendingBatch[],
): { state: LocalState; hasPendingWrites: boolean } {
  const name = documentName(projectId, path);
  let state = base;
  let hasPendingWrites = false;
  for (const batch of batches) {
    const requestTime = Timestamp.parse(batch.localWriteTime);
    for (const write of batch.writes) {
      if (writeTarget(write) !== name) continue;
      hasPendingWrites = true;
      state = applyWriteLocally(state, write, requestTime);
    }
  }
  return { state, hasPendingWrites };
}

/** The time every server timestamp of an acknowledged commit got: its first one, else the commit time. */
function serverTimeOf(writes: readonly Write[], response: CommitResponse): Timestamp {
  for (const [i, write] of writes.entries()) {
    const j = (write.updateTransforms ?? []).findIndex(
      (transform) => transform.setToServerValue === 'REQUEST_TIME',
    );
    const result = j < 0 ? undefined : response.writeResults[i]?.transformResults?.[j];
    if (result && 'timestampValue' in result) return Timestamp.parse(result.timestampValue);
  }
  return Timestamp.parse(response.commitTime);
}

/**
 * What an acknowledged batch teaches about its documents, starting from their cached states: the server's
 * own results for increments and times, update times from the write results. A merge on a document the
 * device never saw teaches only the merged fields: it is kept marked as shown in part, and listed in
 * `unknownPaths` with the documents whose state cannot be told at all, to be read again.
 */
export function acknowledgedStates(
  projectId: string,
  batch: PendingBatch,
  cached: ReadonlyMap<string, CachedEntry | undefined>,
  response: CommitResponse,
): { entries: CachedEntry[]; unknownPaths: string[] } {
  const requestTime = serverTimeOf(batch.writes, response);
  const states = new Map<string, LocalState>();
  for (const path of batch.paths) states.set(path, stateOf(cached.get(path)));
  const pathOf = new Map(batch.paths.map((path) => [documentName(projectId, path), path]));
  // Documents known only by what the batch merged into them.
  const inPart = new Set<string>();
  for (const [i, write] of batch.writes.entries()) {
    const path = pathOf.get(writeTarget(write))!;
    const result = response.writeResults[i];
    const before = states.get(path)!;
    if (write.updateMask && !before.known) inPart.add(path);
    let state = applyWriteLocally(before, write, requestTime);
    if (state.known && state.document) {
      let fields = state.document.fields;
      for (const [j, transform] of (write.updateTransforms ?? []).entries()) {
        const value = result?.transformResults?.[j];
        if (transform.increment && value)
          fields = setField(fields, parseFieldPath(transform.fieldPath), value);
      }
      const updateTime = result?.updateTime ?? state.document.updateTime;
      const createTime = state.document.createTime ?? updateTime;
      const projection =
        write.updateMask && !before.known ? projectionAfter([], write) : state.document.projection;
      state = {
        known: true,
        document: {
          fields,
          ...(createTime ? { createTime } : {}),
          ...(updateTime ? { updateTime } : {}),
          ...(projection ? { projection } : {}),
        },
      };
    }
    if (!state.known || !state.document?.projection) inPart.delete(path);
    states.set(path, state);
  }
  const entries: CachedEntry[] = [];
  const unknownPaths: string[] = [];
  for (const [path, state] of states) {
    if (!state.known || inPart.has(path)) unknownPaths.push(path);
    if (state.known)
      entries.push({
        path,
        collection: parentCollectionPath(path),
        document: state.document,
        readTime: response.commitTime,
      });
  }
  return { entries, unknownPaths };
}
