import {
  type BatchGetResponseElement,
  type CommitResponse,
  type Document,
  databaseName,
  formatTimestamp,
  maxNamesPerBatchGet,
  normalizeQuery,
  type Precondition,
  parseTimestamp,
  type RunQueryResponseElement,
  StatusError,
  type StructuredQuery,
  Timestamp,
  type Write,
} from '@solvane/wire';
import { parseFields } from '../../documents-api/value-parser';
import type {
  CheckedDocumentStore,
  CommitOptions,
  CommitResult,
  QueryOptions,
  QueryResult,
  ReadOptions,
  ReadResult,
  StoredDocument,
} from '../document-store';
import { queryReachError } from '../query-reach';
import { StoreNames } from '../store-names';
import { type CheckedWrite, checkWrites } from '../write-checks';
import { judgeWrite } from '../write-judgement';
import { PrefetchReader } from './prefetch-reader';
import { namePath, RestTransport, type RestTransportOptions } from './rest-transport';

/** The cloud's document API this store forwards to, and how its judged commits are retried. */
export interface RestStoreOptions extends RestTransportOptions {
  projectId: string;
  /** The clock in milliseconds the rules judge a commit's server time by; tests may set it. */
  clock?: () => number;
  /** Times a judged commit is made at most, when documents it was judged by change before it lands. */
  commitAttempts?: number;
}

/** A commit ready to send: the judged documents' preconditions added, and verifies of the documents read. */
interface PlannedCommit {
  writes: Write[];
  /** How many verify writes lead, whose results are not the caller's. */
  verifies: number;
}

// The statuses of a precondition that no longer holds; the judged commit then starts again.
const changedStatuses = new Set(['FAILED_PRECONDITION', 'NOT_FOUND', 'ALREADY_EXISTS']);

/**
 * The document store over the cloud's REST protocol (get, batchGet, runQuery, commit), called as a service,
 * so the access rules are ours and judge here, as the embedded store judges. A write is judged against the
 * states the store held before it and then committed with `currentDocument` preconditions on every document
 * it was judged by (its targets' update times, or that they do not exist, and `verify` writes for the
 * documents the rules looked up): if any changed in between, the commit fails whole and the judging starts
 * over, so no write lands that the rules would refuse against the state it changes.
 */
export class RestDocumentStore implements CheckedDocumentStore {
  readonly projectId: string;
  private readonly names: StoreNames;
  private readonly transport: RestTransport;
  private readonly database: string;
  private readonly clock: () => number;
  private readonly attempts: number;

  constructor(options: RestStoreOptions) {
    this.projectId = options.projectId;
    this.names = new StoreNames(options.projectId);
    this.transport = new RestTransport(options);
    this.database = databaseName(options.projectId);
    this.clock = options.clock ?? Date.now;
    this.attempts = options.commitAttempts ?? 5;
  }

  private reader(): PrefetchReader {
    return new PrefetchReader(this.names, async (names) => (await this.load(names)).documents);
  }

  private documentIn(json: Document): StoredDocument {
    if (!json.createTime || !json.updateTime) {
      throw new StatusError('INTERNAL', 'The document database answered a document without its times.');
    }
    return {
      name: json.name,
      fields: parseFields(json.fields ?? {}, 'fields', {
        projectId: this.projectId,
        databaseId: '(default)',
      }),
      createTime: parseTimestamp(json.createTime),
      updateTime: parseTimestamp(json.updateTime),
    };
  }

  // Batches of the most names one batchGet takes; the answers come in no fixed order.
  private async load(names: readonly string[]): Promise<ReadResult> {
    const found = new Map<string, StoredDocument | undefined>();
    let readTime: Timestamp | undefined;
    for (let at = 0; at < names.length; at += maxNamesPerBatchGet) {
      const batch = names.slice(at, at + maxNamesPerBatchGet);
      const elements = await this.transport.call<BatchGetResponseElement[]>(
        'POST',
        `${namePath(this.database)}/documents:batchGet`,
        { documents: batch },
      );
      for (const element of elements) {
        if ('found' in element) found.set(element.found.name, this.documentIn(element.found));
        else if ('missing' in element) found.set(element.missing, undefined);
        if (element.readTime && !readTime) readTime = parseTimestamp(element.readTime);
      }
    }
    const documents = names.map((name) => {
      if (!found.has(name))
        throw new StatusError('INTERNAL', 'The document database left a name unanswered.');
      return found.get(name);
    });
    return { documents, readTime: readTime ?? Timestamp.fromMillis(this.clock()) };
  }

  async get(name: string, options: ReadOptions = {}): Promise<StoredDocument | undefined> {
    this.names.documentLocation(name);
    let document: StoredDocument | undefined;
    try {
      document = this.documentIn(await this.transport.call<Document>('GET', namePath(name)));
    } catch (error) {
      if (!(error instanceof StatusError && error.status === 'NOT_FOUND')) throw error;
    }
    const { authorize } = options;
    if (authorize) {
      const reader = this.reader();
      reader.know(name, document);
      await reader.settleEach([() => authorize({ name, document }, reader)]);
    }
    return document;
  }

  async getAll(names: readonly string[], options: ReadOptions = {}): Promise<ReadResult> {
    for (const name of names) this.names.documentLocation(name);
    const unique = [...new Set(names)];
    const read = await this.load(unique);
    const byName = new Map(unique.map((name, i) => [name, read.documents[i]]));
    const documents = names.map((name) => byName.get(name));
    const { authorize } = options;
    if (authorize) {
      const reader = this.reader();
      for (const [name, document] of byName) reader.know(name, document);
      await reader.settleEach(
        names.map((name, i) => () => authorize({ name, document: documents[i] }, reader)),
      );
    }
    return { documents, readTime: read.readTime };
  }

  async query(parent: string, query: StructuredQuery, options: QueryOptions = {}): Promise<QueryResult> {
    const normalized = normalizeQuery(query);
    const collection = `${this.names.root}/${this.names.collectionPath(parent, normalized.collectionId)}`;
    const reader = this.reader();
    const { authorizeQuery, authorize, maxDocuments: cap } = options;
    if (authorizeQuery)
      await reader.settleEach([() => authorizeQuery({ collection, query: normalized }, reader)]);
    // A judged or capped query reads what its offset skips too (each of those is judged, and counts).
    const local = authorize !== undefined || cap !== undefined;
    let forwarded = query;
    if (local) {
      const reach =
        normalized.limit === undefined ? Number.POSITIVE_INFINITY : normalized.offset + normalized.limit;
      const limit = Math.min(reach, cap === undefined ? reach : cap + 1);
      const { offset: _offset, limit: _limit, select, ...rest } = query;
      // The rules judge whole documents; the answer applies the selection afterwards.
      forwarded = {
        ...rest,
        ...(authorize || !select ? {} : { select }),
        ...(Number.isFinite(limit) ? { limit } : {}),
      };
    }
    const elements = await this.transport.call<RunQueryResponseElement[]>(
      'POST',
      `${namePath(parent)}:runQuery`,
      { structuredQuery: forwarded },
    );
    const reached: StoredDocument[] = [];
    let skippedResults = 0;
    let readTime: Timestamp | undefined;
    for (const element of elements) {
      if (element.document) reached.push(this.documentIn(element.document));
      skippedResults += element.skippedResults ?? 0;
      if (element.readTime) readTime = parseTimestamp(element.readTime);
    }
    readTime ??= Timestamp.fromMillis(this.clock());
    if (!local) return { documents: reached, skippedResults, readTime };
    if (cap !== undefined && reached.length > cap) throw queryReachError(cap);
    if (authorize) {
      for (const document of reached) reader.know(document.name, document);
      await reader.settleEach(
        reached.map((document) => () => authorize({ name: document.name, document }, reader)),
      );
    }
    const offset = Math.min(normalized.offset, reached.length);
    return { documents: reached.slice(normalized.offset), skippedResults: offset, readTime };
  }

  async commit(writes: readonly Write[], options: CommitOptions = {}): Promise<CommitResult> {
    const checked = checkWrites(writes, this.names);
    if (!options.authorize && !options.authorizeRead) return this.send({ writes: [...writes], verifies: 0 });
    for (let attempt = 1; ; attempt++) {
      const reader = this.reader();
      await reader.fetch(checked.map((write) => write.location.name));
      const requestTime = Timestamp.fromMillis(this.clock());
      const planned = await this.judge(checked, reader, requestTime, options);
      try {
        return await this.send(planned);
      } catch (error) {
        if (!(error instanceof StatusError && changedStatuses.has(error.status))) throw error;
        if (attempt >= this.attempts) {
          throw new StatusError(
            'ABORTED',
            'The documents kept changing while the commit was checked; try again.',
          );
        }
      }
    }
  }

  /**
   * Judges the writes in order over the loaded states, as the embedded store does. What each write leaves
   * does not turn on any verdict, so the states come first and then every write's check is settled on the
   * state before it, each with the lookups it needs.
   */
  private async judge(
    checked: readonly CheckedWrite[],
    reader: PrefetchReader,
    requestTime: Timestamp,
    options: CommitOptions,
  ): Promise<PlannedCommit> {
    const history = new WriteHistory(reader);
    const befores: (StoredDocument | undefined)[] = [];
    const judgements: ReturnType<typeof judgeWrite>[] = [];
    // The first precondition or size refusal, in order: it stands unless a check before it refuses.
    let failure: unknown;
    for (const [index, write] of checked.entries()) {
      const name = write.location.name;
      const before = history.stateAt(name, index);
      befores.push(before);
      let judged: ReturnType<typeof judgeWrite>;
      try {
        judged = judgeWrite(write, before, requestTime, {}, reader);
      } catch (error) {
        failure = error;
        break;
      }
      judgements.push(judged);
      if (judged.kind === 'delete') history.record(name, index, undefined);
      else if (judged.kind === 'update') {
        const createTime = before?.createTime ?? requestTime;
        history.record(name, index, { name, fields: judged.fields, createTime, updateTime: requestTime });
      }
    }
    const failedAt = failure === undefined ? -1 : befores.length - 1;
    const { authorize, authorizeRead } = options;
    await reader.settleEach(
      befores.map((before, index) => () => {
        reader.overlay = history.viewAt(index);
        try {
          const judged = judgements[index];
          const name = checked[index]!.location.name;
          // A write judged above needs only its rule now: what it leaves is known, and it passed the rest.
          if (judged?.kind === 'verify') authorizeRead?.({ name, document: before }, reader);
          else if (judged) {
            const after = judged.kind === 'update' ? judged.fields : undefined;
            authorize?.({ name, before, after, requestTime }, reader);
          } else judgeWrite(checked[index]!, before, requestTime, options, reader);
        } catch (error) {
          // Past the rules, the write that failed its precondition or size fails again: already known.
          const ruled = error instanceof StatusError && error.status === 'PERMISSION_DENIED';
          if (index === failedAt && !ruled) return;
          throw error;
        } finally {
          reader.overlay = undefined;
        }
      }),
    );
    if (failure) throw failure;
    const stateOf = (name: string): Precondition => {
      const document = reader.loaded(name);
      return document ? { updateTime: formatTimestamp(document.updateTime) } : { exists: false };
    };
    const targets = new Set(checked.map((write) => write.location.name));
    const verifies: Write[] = [...reader.consulted]
      .filter((name) => !targets.has(name))
      .map((name) => ({ verify: name, currentDocument: stateOf(name) }));
    const guarded = new Set<string>();
    const guardedWrites = checked.map(({ write, location }) => {
      if (guarded.has(location.name)) return write;
      guarded.add(location.name);
      return { ...write, currentDocument: stateOf(location.name) };
    });
    return { writes: [...verifies, ...guardedWrites], verifies: verifies.length };
  }

  private async send(planned: PlannedCommit): Promise<CommitResult> {
    const response = await this.transport.call<CommitResponse>(
      'POST',
      `${namePath(this.database)}/documents:commit`,
      { writes: planned.writes },
    );
    return {
      writeResults: response.writeResults.slice(planned.verifies).map((result) => ({
        ...(result.updateTime ? { updateTime: parseTimestamp(result.updateTime) } : {}),
        ...(result.transformResults ? { transformResults: result.transformResults } : {}),
      })),
      commitTime: parseTimestamp(response.commitTime),
    };
  }
}

/** The states a commit's writes leave, by position: what a rule at write `i` sees of the earlier ones. */
class WriteHistory {
  private readonly writes = new Map<string, { index: number; document: StoredDocument | undefined }[]>();

  constructor(private readonly reader: PrefetchReader) {}

  record(name: string, index: number, document: StoredDocument | undefined): void {
    const list = this.writes.get(name) ?? [];
    list.push({ index, document });
    this.writes.set(name, list);
  }

  private latestBefore(name: string, index: number): { document: StoredDocument | undefined } | undefined {
    const list = this.writes.get(name);
    if (!list) return undefined;
    let found: { document: StoredDocument | undefined } | undefined;
    for (const entry of list) if (entry.index < index) found = entry;
    return found;
  }

  /** The document before write `index`: as an earlier write left it, else as loaded. */
  stateAt(name: string, index: number): StoredDocument | undefined {
    const written = this.latestBefore(name, index);
    return written ? written.document : this.reader.loaded(name);
  }

  /** The earlier writes' documents, as the rules of write `index` read them. */
  viewAt(index: number): Pick<ReadonlyMap<string, StoredDocument | undefined>, 'has' | 'get'> {
    return {
      has: (name) => this.latestBefore(name, index) !== undefined,
      get: (name) => this.latestBefore(name, index)?.document,
    };
  }
}
