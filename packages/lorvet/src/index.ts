// The rich-text engine's public names: the document model (delta, attributes, styles, embeds).
export * from './model/attribute';
export { composeAttributes, Delta, invertAttributes } from './model/delta';
export { Diff, getDiff, getPositionDelta } from './model/delta-diff';
export { DeltaIterator, type MeasuredOperation } from './model/delta-iterator';
export { BlockEmbed, CustomBlockEmbed, Embeddable } from './model/embeddable';
export { ArgumentError, ConcurrentModificationError, StateError } from './model/errors';
export type { AttributeMap } from './model/json-value';
export { type EmbedMap, lengthOf, Operation, type OperationData, type OperationKey } from './model/operation';
export { Style } from './model/style';
