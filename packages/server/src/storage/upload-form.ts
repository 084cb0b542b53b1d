import { StatusError } from '@solvane/wire';
import type { FastifyRequest } from 'fastify';
import { HttpRefusal } from '../http-refusal';
import { FileTooLargeError, type ReceivedFile, type StoredFiles } from './stored-files';

/** The one file part of an upload, received into the storage's incoming folder. */
export interface UploadedPart {
  file: ReceivedFile;
  /** The uploader's base name for the file (never a path), at most 255 characters. */
  fileName: string;
  /** The content type the uploader declared for the part, lower-cased, without parameters. */
  declaredType: string;
}

/** How an upload's form is read. */
export interface UploadFormOptions {
  /** The name of its one file part. */
  partName: string;
  maxBytes: number;
}

/** Room the multipart framing takes beside the file: boundaries and part headers. */
export const multipartOverheadBytes = 64 * 1024;

/** The refusal of a file over the limit. */
export function tooLarge(maxBytes: number): HttpRefusal {
  return new HttpRefusal('INVALID_ARGUMENT', `The file is larger than the ${maxBytes} bytes allowed.`, 413);
}

function onePartOnly(partName: string): StatusError {
  return new StatusError(
    'INVALID_ARGUMENT',
    `The upload must hold one file part "${partName}" and nothing else.`,
  );
}

// The last segment of a name, without control characters: the name is shown and offered for downloads.
function baseName(name: string | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  return base.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, 255);
}

function declaredTypeOf(mimetype: string | undefined): string {
  return (mimetype ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
}

// The multipart reader's own refusals (parts or files over its limits, a body that is not a form) in words a
// client can act on; any other error is passed on.
function refusalOf(error: unknown, options: UploadFormOptions): unknown {
  if (error instanceof FileTooLargeError) return tooLarge(options.maxBytes);
  const code = (error as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(options.maxBytes);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return onePartOnly(options.partName);
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return new StatusError('INVALID_ARGUMENT', 'The upload must be sent as multipart/form-data.');
  }
  return error;
}

/**
 * Reads an upload of exactly one file part, streaming it to the incoming folder as it arrives: another part
 * of any kind, or none, is refused, and so is a file over the limit (413). On a refusal nothing received is
 * kept. The multipart reader must be registered on the route's scope with limits of two parts.
 */
export async function receiveOnePart(
  request: FastifyRequest,
  files: StoredFiles,
  options: UploadFormOptions,
): Promise<UploadedPart> {
  const declaredLength = Number(request.headers['content-length']);
  if (declaredLength > options.maxBytes + multipartOverheadBytes) throw tooLarge(options.maxBytes);
  let received: UploadedPart | undefined;
  try {
    for await (const part of request.parts()) {
      if (received || part.type !== 'file' || part.fieldname !== options.partName) {
        throw onePartOnly(options.partName);
      }
      const file = await files.receive(part.file, options.maxBytes);
      received = { file, fileName: baseName(part.filename), declaredType: declaredTypeOf(part.mimetype) };
      if (part.file.truncated) throw tooLarge(options.maxBytes);
    }
  } catch (error) {
    if (received) await files.discard(received.file);
    throw refusalOf(error, options);
  }
  if (!received) throw onePartOnly(options.partName);
  return received;
}
