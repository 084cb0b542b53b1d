import { createHash, randomBytes } from 'node:crypto';
import { documentName, documentsRoot, StatusError, type Value, type Write } from '@solvane/wire';
import type { DocumentStore } from '../store';
import type { AttemptLog } from './attempt-limiter';

/** The collection of attempt counts in the document store; no client rule reaches it. */
export const attemptCountsCollection = 'attempt_counts';

/** Keys forgotten in one prune (one commit); the rest wait for the next. */
const pruneLimit = 500;

/** An attempt as kept: its time and a few random letters, so two at the same moment stay two. */
function entry(at: number): Value {
  return { stringValue: `${at}.${randomBytes(4).toString('base64url')}` };
}

function timeOf(value: Value): number {
  return 'stringValue' in value ? Number.parseInt(value.stringValue, 10) : Number.NaN;
}

/**
 * The attempt counts in the document store, so that every gateway over it counts the same attempts: one
 * document per key (named by the key's hash, since keys hold client addresses and emails) listing the
 * times of its attempts. Attempts are added by array union and old ones removed by their exact values, so
 * gateways adding at once never lose one another's, and no write needs a precondition.
 */
export class StoreAttemptLog implements AttemptLog {
  private readonly root: string;

  /** Attempts older than `horizonMs` before a count's window are removed as the count reads them. */
  constructor(
    private readonly store: DocumentStore,
    private readonly horizonMs: number,
  ) {
    this.root = documentsRoot(store.projectId);
  }

  private nameOf(key: string): string {
    const id = createHash('sha256').update(key).digest('base64url');
    return documentName(this.store.projectId, [attemptCountsCollection, id]);
  }

  async add(keys: readonly string[], at: number): Promise<void> {
    await this.store.commit(
      [...new Set(keys)].map((key) => ({
        update: { name: this.nameOf(key), fields: { last: { integerValue: String(at) } } },
        updateMask: { fieldPaths: ['last'] },
        updateTransforms: [{ fieldPath: 'attempts', appendMissingElements: { values: [entry(at)] } }],
      })),
    );
  }

  async count(key: string, since: number, cap: number): Promise<number> {
    const name = this.nameOf(key);
    const document = await this.store.get(name);
    const stored = document?.fields.attempts;
    const values = stored && 'arrayValue' in stored ? (stored.arrayValue.values ?? []) : [];
    let count = 0;
    const dead: Value[] = [];
    for (const value of values) {
      const at = timeOf(value);
      if (at > since) count++;
      else if (!(at > since - this.horizonMs)) dead.push(value);
    }
    if (dead.length > 0) {
      // Only where the key still has its document: one cleared meanwhile stays cleared.
      await this.commitUnlessChanged([
        {
          update: { name, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'attempts', removeAllFromArray: { values: dead } }],
          currentDocument: { exists: true },
        },
      ]);
    }
    return Math.min(count, cap);
  }

  async clear(key: string): Promise<void> {
    await this.store.commit([{ delete: this.nameOf(key) }]);
  }

  /** Forgets the keys with no attempt after `before`; one that gained an attempt meanwhile stays. */
  async prune(before: number): Promise<void> {
    const { documents } = await this.store.query(this.root, {
      from: [{ collectionId: attemptCountsCollection }],
      where: {
        fieldFilter: {
          field: { fieldPath: 'last' },
          op: 'LESS_THAN_OR_EQUAL',
          value: { integerValue: String(before) },
        },
      },
      limit: pruneLimit,
    });
    // In one commit; should a key gain an attempt meanwhile, the batch waits for the next prune.
    await this.commitUnlessChanged(
      documents.map((document) => ({
        delete: document.name,
        currentDocument: { updateTime: document.updateTime.toString() },
      })),
    );
  }

  // Writes whose preconditions no longer hold have nothing left to do.
  private async commitUnlessChanged(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    try {
      await this.store.commit(writes);
    } catch (error) {
      const changed =
        error instanceof StatusError && ['FAILED_PRECONDITION', 'NOT_FOUND'].includes(error.status);
      if (!changed) throw error;
    }
  }
}
