import multipart from '@fastify/multipart';
import { embeddedServiceBases, StatusError } from '@solvane/wire';
import type { FastifyInstance } from 'fastify';
import { saveSharedImage, shareUploadFields } from '../functions/data-image-to-storage';
import { guardRequests } from '../limits/request-guard';
import type { ServerContext } from '../server-context';
import { statusErrorHandler } from '../status-error-handler';
import type { DocumentStore } from '../store';
import { storeAttachment } from './attachment-uploads';
import type { StoredFiles } from './stored-files';
import { receiveUploadForm } from './upload-form';

const anonymous = () =>
  new StatusError('UNAUTHENTICATED', 'An upload needs the ID token of a signed-in user.');

const sendError = statusErrorHandler({
  logMessage: 'upload failure',
  failureMessage: 'The upload could not be stored.',
});

/** The part an upload's file travels in. */
export const uploadPartName = 'imageData';

/**
 * The upload endpoints at the client's `uploadBase`: `POST dataimagetostorageonly` takes one file part
 * "imageData" from a signed-in caller (the `Authorization: Bearer` token; 401 without), streams it to disk
 * within the size limit (413), stores it under a new random name with its reduced copy when it is a picture
 * (415 when it claims to be one and is not) and answers `{attachmentName, format}`. `POST dataimagetostorage`
 * takes a picture shared from another app the same way and files it as a new Inbox brick (`saveSharedImage`).
 * Uploads count against the backend functions' rates, under a bucket of their own.
 */
export async function registerUploadRoutes(
  app: FastifyInstance,
  context: ServerContext,
  files: StoredFiles,
  store: DocumentStore,
): Promise<void> {
  const maxBytes = context.settings.uploadMaxBytes;
  await app.register(
    async (uploads) => {
      uploads.setErrorHandler(sendError);
      // Each route's form reader sets its own limits.
      await uploads.register(multipart);
      const callerOf = guardRequests(uploads, {
        rates: context.settings.rates.functions,
        verifier: context.verifier,
        refuseAnonymous: anonymous,
      });
      uploads.post('/dataimagetostorageonly', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const { auth } = callerOf(request);
        if (!auth) throw anonymous();
        const { part } = await receiveUploadForm(request, files, { partName: uploadPartName, maxBytes });
        return storeAttachment(files, part, auth.uid);
      });
      uploads.post('/dataimagetostorage', async (request, reply) => {
        reply.header('cache-control', 'no-store');
        const { auth } = callerOf(request);
        if (!auth) throw anonymous();
        const form = await receiveUploadForm(request, files, {
          partName: uploadPartName,
          maxBytes,
          fields: shareUploadFields,
        });
        return saveSharedImage({ auth, form, files, store, settings: context.settings });
      });
    },
    { prefix: embeddedServiceBases.uploadBase },
  );
}
