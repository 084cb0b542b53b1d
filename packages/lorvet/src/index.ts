// The rich-text engine's public names: the document model (delta, attributes, styles, embeds).
export * from './model/attribute';
export { ChangeSource, DocumentChange } from './model/change-source';
export { composeAttributes, Delta, invertAttributes } from './model/delta';
export { Diff, getDiff, getPositionDelta } from './model/delta-diff';
export { DeltaIterator, type MeasuredOperation } from './model/delta-iterator';
export { BroadcastStream, type ChangeStream, type StreamSubscription } from './model/document-change-stream';
export { BlockEmbed, CustomBlockEmbed, Embeddable } from './model/embeddable';
export { ArgumentError, ConcurrentModificationError, StateError } from './model/errors';
export {
  type Clock,
  History,
  type HistoryDocument,
  type HistoryOptions,
  type HistoryResult,
  HistoryStack,
} from './model/history';
export type { AttributeMap } from './model/json-value';
export { type EmbedMap, lengthOf, Operation, type OperationData, type OperationKey } from './model/operation';
export { Style } from './model/style';
