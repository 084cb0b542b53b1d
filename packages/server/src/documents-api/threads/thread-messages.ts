import { type StatusName, type StructuredQuery, Timestamp, type Value, type Write } from '@solvane/wire';
import type {
  CommitResult,
  CompositeDefinition,
  QueryLimits,
  QueryResult,
  ReadResult,
  StoredDocument,
} from '../../store';
import type { DocumentsRequest } from '../documents-requests';

/** The module and export of the access rules a thread judges by, since functions cannot cross threads. */
export interface RulesModule {
  /** A file URL. */
  url: string;
  exportName: string;
}

/** What a thread is started with. */
export interface ThreadSetup {
  role: 'writer' | 'reader';
  file: string;
  projectId: string;
  rules: RulesModule;
  queryMaxDocuments: number;
  /** The commit fence's memory, the same for every thread of the file. */
  fence: SharedArrayBuffer;
}

/** A call of the store's own interface, made by the server itself (the backend functions): no rules. */
export type StoreCall =
  | { kind: 'get'; name: string }
  | { kind: 'getAll'; names: readonly string[] }
  | { kind: 'query'; parent: string; query: StructuredQuery; limits?: QueryLimits }
  | { kind: 'commit'; writes: readonly Write[] };

/** The writer's work of building a composite index that a query on a reader needed. */
export interface IndexRequest {
  kind: 'buildIndex';
  definition: CompositeDefinition;
  collection: string;
}

/** One piece of work for a thread: a whole document API request, a store call or an index to build. */
export type ThreadJob = { kind: 'request'; request: DocumentsRequest } | StoreCall | IndexRequest;

/** What a thread tells the server outside of its jobs: an index a reader wants, or a line for the log. */
export type ThreadNotice =
  | { kind: 'wantsIndex'; definition: CompositeDefinition; collection: string }
  | { kind: 'note'; message: string };

/** What the server posts to a thread. */
export type ToThread = { kind: 'job'; id: number; job: ThreadJob } | { kind: 'close' };

/** What a thread posts back. */
export type FromThread =
  | { kind: 'ready'; admitsAnonymous: boolean }
  /** A request's answer is its JSON as bytes; a store call's the thread form of its result. */
  | { kind: 'done'; id: number; value: unknown }
  /** `detail` says what went wrong inside, for the server's log only. */
  | { kind: 'failed'; id: number; status: StatusName; message: string; detail?: string }
  | ThreadNotice;

/** A stored document as it crosses threads: times in microseconds, since class instances do not. */
interface ThreadDocument {
  name: string;
  fields: StoredDocument['fields'];
  createMicros: number;
  updateMicros: number;
}

function documentOut(document: StoredDocument): ThreadDocument {
  return {
    name: document.name,
    fields: document.fields,
    createMicros: document.createTime.toMicros(),
    updateMicros: document.updateTime.toMicros(),
  };
}

function documentIn(document: ThreadDocument): StoredDocument {
  return {
    name: document.name,
    fields: document.fields,
    createTime: Timestamp.fromMicros(document.createMicros),
    updateTime: Timestamp.fromMicros(document.updateMicros),
  };
}

/** The thread form of a store call's result. */
export function resultOut(kind: StoreCall['kind'], result: unknown): unknown {
  switch (kind) {
    case 'get': {
      const document = result as StoredDocument | undefined;
      return document && documentOut(document);
    }
    case 'getAll': {
      const read = result as ReadResult;
      return {
        documents: read.documents.map((document) => document && documentOut(document)),
        readMicros: read.readTime.toMicros(),
      };
    }
    case 'query': {
      const answer = result as QueryResult;
      return {
        documents: answer.documents.map(documentOut),
        skippedResults: answer.skippedResults,
        readMicros: answer.readTime.toMicros(),
      };
    }
    case 'commit': {
      const committed = result as CommitResult;
      return {
        writeResults: committed.writeResults.map((write) => ({
          updateTime: write.updateTime?.toMicros(),
          transformResults: write.transformResults,
        })),
        commitMicros: committed.commitTime.toMicros(),
      };
    }
  }
}

/** The thread form of a result that crossed as JSON bytes (see the store thread). */
const fromJsonBytes = (value: unknown): unknown => JSON.parse(new TextDecoder().decode(value as Uint8Array));

/** A store call's result back from its thread form. */
export const resultIn = {
  get(value: unknown): StoredDocument | undefined {
    return value === undefined ? undefined : documentIn(value as ThreadDocument);
  },
  getAll(value: unknown): ReadResult {
    // JSON has no undefined: a missing document crosses as null.
    const read = fromJsonBytes(value) as { documents: (ThreadDocument | null)[]; readMicros: number };
    return {
      documents: read.documents.map((document) => (document ? documentIn(document) : undefined)),
      readTime: Timestamp.fromMicros(read.readMicros),
    };
  },
  query(value: unknown): QueryResult {
    const answer = fromJsonBytes(value) as {
      documents: ThreadDocument[];
      skippedResults: number;
      readMicros: number;
    };
    return {
      documents: answer.documents.map(documentIn),
      skippedResults: answer.skippedResults,
      readTime: Timestamp.fromMicros(answer.readMicros),
    };
  },
  commit(value: unknown): CommitResult {
    const committed = value as {
      writeResults: { updateTime?: number; transformResults?: Value[] }[];
      commitMicros: number;
    };
    return {
      writeResults: committed.writeResults.map(({ updateTime, transformResults }) => ({
        ...(updateTime === undefined ? {} : { updateTime: Timestamp.fromMicros(updateTime) }),
        ...(transformResults === undefined ? {} : { transformResults }),
      })),
      commitTime: Timestamp.fromMicros(committed.commitMicros),
    };
  },
};
