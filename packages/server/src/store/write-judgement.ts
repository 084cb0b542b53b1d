import {
  applyUpdate,
  type Fields,
  maxDocumentBytes,
  StatusError,
  type Timestamp,
  type Value,
} from '@solvane/wire';
import { documentSize } from './document-size';
import type { CommitOptions, DocumentReader, StoredDocument } from './document-store';
import type { CheckedWrite } from './write-checks';

/** What one write of a commit leaves, judged against the state before it. */
export type JudgedWrite =
  { kind: 'verify' } | { kind: 'delete' } | { kind: 'update'; fields: Fields; transformResults: Value[] };

/** Checks a write's precondition against the stored document before it. */
export function checkPrecondition(checked: CheckedWrite, before: StoredDocument | undefined): void {
  const precondition = checked.write.currentDocument;
  if (!precondition) return;
  const name = checked.location.name;
  if ('exists' in precondition) {
    if (precondition.exists && !before) throw new StatusError('NOT_FOUND', `No document to update: ${name}`);
    if (!precondition.exists && before)
      throw new StatusError('ALREADY_EXISTS', `Document already exists: ${name}`);
    return;
  }
  if (!before || before.updateTime.toMicros() !== checked.updateTimeMicros) {
    throw new StatusError(
      'FAILED_PRECONDITION',
      `The stored version of ${name} does not match the given updateTime`,
    );
  }
}

/**
 * Judges one write against the document before it, as every store applies it: the rules first (so that a
 * refused caller learns nothing of the document), then the precondition, then the size of the result.
 * Throws the refusal; answers what the write leaves.
 */
export function judgeWrite(
  checked: CheckedWrite,
  before: StoredDocument | undefined,
  requestTime: Timestamp,
  { authorize, authorizeRead }: CommitOptions,
  reader: DocumentReader,
): JudgedWrite {
  const { write, location } = checked;
  if (write.verify !== undefined) {
    authorizeRead?.({ name: location.name, document: before }, reader);
    checkPrecondition(checked, before);
    return { kind: 'verify' };
  }
  if (write.delete !== undefined) {
    authorize?.({ name: location.name, before, after: undefined, requestTime }, reader);
    checkPrecondition(checked, before);
    return { kind: 'delete' };
  }
  const { fields, transformResults } = applyUpdate(before?.fields, write, requestTime);
  authorize?.({ name: location.name, before, after: fields, requestTime }, reader);
  checkPrecondition(checked, before);
  const size = documentSize(location.name, fields);
  if (size > maxDocumentBytes) {
    throw new StatusError(
      'INVALID_ARGUMENT',
      `The document would be ${size} bytes; at most ${maxDocumentBytes} are allowed`,
    );
  }
  return { kind: 'update', fields, transformResults };
}
