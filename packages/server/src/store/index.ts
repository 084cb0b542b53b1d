export type {
  CommitOptions,
  CommitResult,
  DocumentReader,
  DocumentStore,
  QueryAuthorizer,
  QueryCheck,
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
export { SqliteDocumentStore, type SqliteStoreOptions } from './sqlite-document-store';
