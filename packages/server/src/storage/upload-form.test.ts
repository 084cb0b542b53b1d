/*
 * Runs real multipart bodies through `receiveUploadForm` behind a one-route Fastify app and checks
 * what it keeps and what it refuses. The app and its temporary folder are set up once and shared
 * by the cases. Each case builds its parts, injects them without opening a port, and reads the
 * JSON the route or the error handler answers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statusErrorHandler } from '../status-error-handler';
import { StoredFiles } from './stored-files';
import { form, type Part } from './testing/multipart-form';
import { receiveUploadForm } from './upload-form';

// A form with text fields beside its file, as the share upload sends: read by the same reader.
let folder: string;
let app: FastifyInstance;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'solvane-form-'));
  const files = StoredFiles.open(folder);
  app = Fastify();
  app.setErrorHandler(statusErrorHandler({ logMessage: 'test', failureMessage: 'failed' }));
  await app.register(multipart);
  app.post('/', async (request) => {
    const { part, fields } = await receiveUploadForm(request, files, {
      partName: 'imageData',
      maxBytes: 1000,
      fields: ['secret', 'todayDate'],
    });
    // On success the reader leaves the received file to its caller, so the route discards it.
    await files.discard(part.file);
    return { fileName: part.fileName, size: part.file.size, fields };
  });
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

const post = (parts: Part[]) => app.inject({ method: 'POST', url: '/', ...form(parts) });
const file: Part = {
  name: 'imageData',
  fileName: '../../etc/pic\u0007.jpg',
  type: 'image/jpg',
  content: 'bytes',
};

describe('receiveUploadForm', () => {
  it('takes the named fields, before or after the file, and the file under its base name', async () => {
    const answer = await post([
      { name: 'secret', content: 's3' },
      file,
      { name: 'todayDate', content: '2026-12-27' },
    ]);
    expect(answer.json()).toEqual({
      fileName: 'pic.jpg',
      size: 5,
      fields: { secret: 's3', todayDate: '2026-12-27' },
    });
  });

  // The cases fail at different points: after the file was received, which is then discarded; at
  // the second `secret`, before the file; and after the last part, with no file seen.
  it.each<[string, Part[]]>([
    ['an unknown field', [file, { name: 'foo', content: 'uid' }]],
    ['a field twice', [{ name: 'secret', content: 'a' }, { name: 'secret', content: 'b' }, file]],
    ['fields without a file', [{ name: 'secret', content: 'a' }]],
  ])('refuses %s', async (_case, parts) => {
    const answer = await post(parts);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toBe(
      'The upload must hold one file part "imageData" and at most the fields "secret", "todayDate".',
    );
  });
});
