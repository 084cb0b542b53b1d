export type {
  CommitOptions,
  CommitResult,
  DocumentReader,
  DocumentStore,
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
