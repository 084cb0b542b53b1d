import { AsyncLocalStorage } from 'node:async_hooks';
import type { StructuredQuery, Write } from '@solvane/wire';
import type {
  CommitResult,
  DocumentStore,
  QueryLimits,
  QueryResult,
  ReadResult,
  StoredDocument,
} from '../../store';
import type { StoreThreads } from './store-threads';
import { resultIn } from './thread-messages';

/**
 * Who the store's calls are made for, as the backend functions run them: each call waits its turn among
 * that caller's, so one user's flood through a function delays the others by a turn at most.
 */
export const storeCaller = new AsyncLocalStorage<string>();

/** The store's interface over its threads, for the server's own calls: no access rules. */
export class ThreadedDocumentStore implements DocumentStore {
  constructor(
    private readonly threads: StoreThreads,
    readonly projectId: string,
  ) {}

  private get caller(): string {
    return storeCaller.getStore() ?? 'server';
  }

  async get(name: string): Promise<StoredDocument | undefined> {
    return resultIn.get(await this.threads.call({ kind: 'get', name }, this.caller));
  }

  async getAll(names: readonly string[]): Promise<ReadResult> {
    return resultIn.getAll(await this.threads.call({ kind: 'getAll', names }, this.caller));
  }

  async query(parent: string, query: StructuredQuery, limits?: QueryLimits): Promise<QueryResult> {
    const call = { kind: 'query' as const, parent, query, ...(limits ? { limits } : {}) };
    return resultIn.query(await this.threads.call(call, this.caller));
  }

  async commit(writes: readonly Write[]): Promise<CommitResult> {
    return resultIn.commit(await this.threads.call({ kind: 'commit', writes }, this.caller));
  }
}
