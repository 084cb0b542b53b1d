/*
 * Checks the form of a commit's writes and hands each back with its target located. For each write
 * it settles the single operation first, then the location, then, for an update, the field names,
 * mask and transforms, and last the precondition. The first problem throws, so a caller gets the
 * whole list or nothing. The transform count per document is the one state carried from write to
 * write.
 */
import {
  arrayValues,
  type Fields,
  fieldNameProblem,
  formatFieldPath,
  isReservedName,
  mapFields,
  maxFieldPathBytes,
  maxTransformsPerDocument,
  parseFieldPath,
  parseTimestamp,
  StatusError,
  utf8Length,
  type Value,
  type Write,
} from '@solvane/wire';
import type { DocumentLocation, StoreNames } from './store-names';

/** A write whose names, paths and precondition have been checked, with its target located. */
export interface CheckedWrite {
  write: Write;
  location: DocumentLocation;
  /** The `updateTime` precondition in microseconds, when one is given. */
  updateTimeMicros?: number;
}

function invalid(message: string): StatusError {
  return new StatusError('INVALID_ARGUMENT', message);
}

/**
 * Recurses together with `checkFieldNames`: a map goes back there, an array comes back here for
 * each element. Other kinds hold no field names and pass.
 */
function checkValueNames(value: Value): void {
  if ('mapValue' in value) checkFieldNames(mapFields(value));
  else if ('arrayValue' in value) for (const element of arrayValues(value)) checkValueNames(element);
}

/** Checks every field name of a document, in maps at any depth and in maps inside arrays. */
export function checkFieldNames(fields: Fields): void {
  for (const name of Object.keys(fields)) {
    const problem = fieldNameProblem(name);
    if (problem) throw invalid(`Invalid field name: ${problem}`);
    checkValueNames(fields[name]!);
  }
}

function writePath(text: string, what: string): string[] {
  // Measured before parsing, so an overlong path costs no parse and is not repeated in the
  // message. The limit counts UTF-8 bytes, not characters.
  if (utf8Length(text) > maxFieldPathBytes)
    throw invalid(`A field path must not be longer than ${maxFieldPathBytes} bytes`);
  let path: string[];
  try {
    path = parseFieldPath(text);
  } catch (error) {
    // A parser error becomes INVALID_ARGUMENT, like the other refusals here.
    throw invalid(`Invalid ${what} "${text}": ${(error as Error).message}`);
  }
  // One reserved name at any level refuses the whole path.
  if (path.some(isReservedName)) throw invalid(`The ${what} "${text}" uses a reserved name`);
  return path;
}

interface PathNode {
  listed: boolean;
  children: Map<string, PathNode>;
}

// The paths go into a tree one name at a time, so that a write with many or long paths is checked in time
// proportional to their length.
function checkDistinct(paths: string[][], what: string): void {
  // Both orders of an overlap must be caught. With `a` then `a.b`, the walk meets the listed node
  // `a`; with `a.b` then `a`, the walk ends on a node that already has children. A repeated `a`
  // meets its own listed node.
  const root = new Map<string, PathNode>();
  for (const path of paths) {
    let children = root;
    for (let i = 0; i < path.length; i++) {
      let node = children.get(path[i]!);
      if (!node) {
        node = { listed: false, children: new Map() };
        children.set(path[i]!, node);
      }
      // This comes before the test for the last name, so that it catches duplicates as well as
      // ancestors. A node just created is not listed and passes.
      if (node.listed) {
        const ancestor = formatFieldPath(path.slice(0, i + 1));
        throw invalid(`The ${what} "${ancestor}" overlaps "${formatFieldPath(path)}"`);
      }
      if (i === path.length - 1) {
        // Children here mean that an earlier, longer path went through this node.
        if (node.children.size > 0)
          throw invalid(`The ${what} "${formatFieldPath(path)}" overlaps a path inside it`);
        // Set only at the end of a path; names passed on the way stay unlisted, so `a.b` and `a.c`
        // can stand together.
        node.listed = true;
      }
      children = node.children;
    }
  }
}

function checkPrecondition(write: Write): number | undefined {
  const precondition = write.currentDocument;
  if (!precondition) return undefined;
  const hasExists = 'exists' in precondition;
  const hasTime = 'updateTime' in precondition;
  // Equal flags mean both or neither, so this one comparison also refuses an empty precondition.
  if (hasExists === hasTime) throw invalid('A precondition sets exactly one of exists and updateTime');
  if (hasExists) {
    if (typeof precondition.exists !== 'boolean')
      throw invalid('The precondition exists must be true or false');
    // There is no time to hand on; `judgeWrite` later reads `exists` from the write itself.
    return undefined;
  }
  try {
    // Converted once here, so that judging the write only compares two numbers of microseconds.
    return parseTimestamp(precondition.updateTime).toMicros();
  } catch {
    throw invalid(`The precondition updateTime "${precondition.updateTime}" is not a timestamp`);
  }
}

function checkTransforms(write: Write): number {
  const transforms = write.updateTransforms ?? [];
  const paths = transforms.map((transform) => writePath(transform.fieldPath, 'transform path'));
  // Distinct within this write only: each call builds a new tree, so two writes of one commit may
  // transform the same field.
  checkDistinct(paths, 'transform path');
  for (const transform of transforms) {
    const operations = [
      'setToServerValue',
      'increment',
      'appendMissingElements',
      'removeAllFromArray',
    ].filter((key) => key in transform);
    // Zero matches are refused too, which is how an operation with an unknown name is caught.
    if (operations.length !== 1)
      throw invalid(`The transform of "${transform.fieldPath}" must name one operation`);
    if ('setToServerValue' in transform && transform.setToServerValue !== 'REQUEST_TIME') {
      throw invalid(`Unknown server value "${String(transform.setToServerValue)}"`);
    }
    const increment = transform.increment;
    if (increment && !('integerValue' in increment || 'doubleValue' in increment)) {
      throw invalid(`increment of "${transform.fieldPath}" needs an integer or double`);
    }
  }
  // `checkWrites` adds this to the count of earlier writes to the same document.
  return transforms.length;
}

// The name a write changes or verifies, once it is known to be exactly one operation.
function targetOf(write: Write): string {
  // Tested against undefined and not for truthiness, so an empty name still counts as an operation
  // given.
  const operations = [write.update?.name, write.delete, write.verify].filter((name) => name !== undefined);
  if (operations.length !== 1) throw invalid('A write is exactly one of update, delete and verify');
  if (write.update === undefined && (write.updateMask || write.updateTransforms)) {
    throw invalid(
      `A ${write.delete !== undefined ? 'delete' : 'verify'} takes no updateMask or updateTransforms`,
    );
  }
  // A verify changes nothing, so without a precondition it would have nothing to compare.
  if (write.verify !== undefined && !write.currentDocument) {
    throw invalid('A verify needs the currentDocument it checks');
  }
  return operations[0]!;
}

/**
 * Checks a commit's writes before any of them is applied: one operation each, names of this database, field
 * names, mask and transform paths, preconditions, and at most 500 transforms per document.
 */
export function checkWrites(writes: readonly Write[], names: StoreNames): CheckedWrite[] {
  // Keyed by the located name and shared by the whole list. Two updates of one document with 300
  // and 201 transforms pass one by one, but the second brings the count to 501 and is refused.
  const transformCounts = new Map<string, number>();
  return writes.map((write) => {
    const target = targetOf(write);
    const location = names.documentLocation(target);
    const hasUpdate = write.update !== undefined;
    if (hasUpdate) {
      // An update without fields is checked as an empty document.
      checkFieldNames(write.update!.fields ?? {});
      if (write.updateMask) {
        checkDistinct(
          (write.updateMask.fieldPaths ?? []).map((text) => writePath(text, 'mask path')),
          'mask path',
        );
      }
      const count = (transformCounts.get(location.name) ?? 0) + checkTransforms(write);
      if (count > maxTransformsPerDocument) {
        throw invalid(`A document takes at most ${maxTransformsPerDocument} field transforms in one commit`);
      }
      transformCounts.set(location.name, count);
    }
    const checked: CheckedWrite = { write, location };
    const updateTimeMicros = checkPrecondition(write);
    // Compared with undefined because 0, the time 1970-01-01T00:00:00Z, is a valid precondition.
    if (updateTimeMicros !== undefined) checked.updateTimeMicros = updateTimeMicros;
    return checked;
  });
}
