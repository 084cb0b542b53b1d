export { CommitFence } from './commit-fence';
export type {
  CheckedDocumentStore,
  CommitOptions,
  CommitResult,
  DocumentReader,
  DocumentStore,
  QueryAuthorizer,
  QueryCheck,
  QueryLimits,
  QueryOptions,
  QueryResult,
  ReadAuthorizer,
  ReadCheck,
  ReadOptions,
  ReadResult,
  StoredDocument,
  StoreWriteResult,
  WriteAuthorizer,
  WriteCheck,
} from './document-store';
export type { CompositeDefinition } from './index-definitions';
export type { ConnectionRole } from './sqlite-database';
export { SqliteDocumentStore, type SqliteStoreOptions } from './sqlite-document-store';
