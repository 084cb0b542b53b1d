export { Bytes, GeoPoint, Timestamp } from '@solvane/wire';
export { autoId } from './auto-id';
export {
  createFakeFirestore,
  createFirestore,
  FakeFirestore,
  type FirestoreOptions,
} from './create-firestore';
export type {
  DocumentEngine,
  DocumentRead,
  GetOptions,
  QueryRead,
  QueryTarget,
  Source,
  StoredDocument,
  WriteFailure,
} from './document-engine';
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  FieldValue,
  type FieldValueKind,
  increment,
  serverTimestamp,
} from './field-value';
export { Firestore } from './firestore';
export { FirestoreError, type FirestoreErrorCode } from './firestore-error';
export { MemoryRemote } from './memory-remote';
export { type BatchAnswers, ReadBatcher } from './read-batcher';
export {
  CollectionReference,
  DocumentReference,
  type OrderByDirection,
  Query,
  type SetOptions,
  type WhereFilterOp,
} from './references';
export type { TokenProvider } from './rest-remote';
export {
  type DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
} from './snapshots';
export { authTokenSource, type TokenSource } from './token-source';
export { WriteBatch } from './write-batch';
