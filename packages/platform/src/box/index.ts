export * from './box';
export * from './box-directory';
export * from './box-errors';
export * from './box-key';
export * from './box-record-type';
export * from './box-registry';
export * from './crc32';
export {
  type DamagedRange,
  encodeDeletionFrame,
  encodeFrame,
  type Frame,
  type FrameScan,
  scanFrames,
} from './frame';
export * from './memory-box-directory';
export * from './node-box-directory';
export * from './opfs-box-directory';
export { BoxLinks, BoxTag } from './tagged-value';
