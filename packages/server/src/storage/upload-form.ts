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
  /** Text fields the form may carry beside the file, each at most once; none by default. */
  fields?: readonly string[];
}

/** An upload's form as read: its file, and the text fields it carried. */
export interface UploadForm {
  part: UploadedPart;
  fields: Record<string, string>;
}

/** The longest text field taken. */
const maxFieldBytes = 4096;

/** Room the multipart framing takes beside the file: boundaries and part headers. */
export const multipartOverheadBytes = 64 * 1024;

/** The refusal of a file over the limit. */
export function tooLarge(maxBytes: number): HttpRefusal {
  return new HttpRefusal('INVALID_ARGUMENT', `The file is larger than the ${maxBytes} bytes allowed.`, 413);
}

function formRefusal(options: UploadFormOptions): StatusError {
  const fields = (options.fields ?? []).map((field) => `"${field}"`);
  const besides = fields.length === 0 ? 'nothing else' : `at most the fields ${fields.join(', ')}`;
  return new StatusError(
    'INVALID_ARGUMENT',
    `The upload must hold one file part "${options.partName}" and ${besides}.`,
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
    return formRefusal(options);
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return new StatusError('INVALID_ARGUMENT', 'The upload must be sent as multipart/form-data.');
  }
  return error;
}

/**
 * Reads an upload of exactly one file part (and the text fields the options name, each at most once),
 * streaming the file to the incoming folder as it arrives: any other part, or no file, is refused, and so is
 * a file over the limit (413). On a refusal nothing received is kept.
 */
export async function receiveUploadForm(
  request: FastifyRequest,
  files: StoredFiles,
  options: UploadFormOptions,
): Promise<UploadForm> {
  const declaredLength = Number(request.headers['content-length']);
  if (declaredLength > options.maxBytes + multipartOverheadBytes) throw tooLarge(options.maxBytes);
  const allowed = options.fields ?? [];
  // One part more than allowed, so that an extra one is seen and refused rather than read.
  const limits = {
    fileSize: options.maxBytes,
    files: 2,
    fields: allowed.length + 1,
    parts: allowed.length + 2,
    fieldSize: maxFieldBytes,
  };
  const fields: Record<string, string> = {};
  let received: UploadedPart | undefined;
  try {
    for await (const part of request.parts({ limits })) {
      if (part.type === 'field') {
        const known = allowed.includes(part.fieldname) && !Object.hasOwn(fields, part.fieldname);
        if (!known || typeof part.value !== 'string' || part.valueTruncated) throw formRefusal(options);
        fields[part.fieldname] = part.value;
        continue;
      }
      if (received || part.fieldname !== options.partName) throw formRefusal(options);
      const file = await files.receive(part.file, options.maxBytes);
      received = { file, fileName: baseName(part.filename), declaredType: declaredTypeOf(part.mimetype) };
      if (part.file.truncated) throw tooLarge(options.maxBytes);
    }
  } catch (error) {
    if (received) await files.discard(received.file);
    throw refusalOf(error, options);
  }
  if (!received) throw formRefusal(options);
  return { part: received, fields };
}
