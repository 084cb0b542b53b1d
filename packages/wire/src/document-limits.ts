/** Largest request body of the document API. */
export const maxRequestBytes = 10 * 1024 * 1024;

/** Largest stored document, in the cloud's size accounting. */
export const maxDocumentBytes = 1024 * 1024;

/**
 * Most writes of one commit. The cloud's current limits name only the request size; the embedded server
 * holds a commit to this count so that one request cannot hold the store's one writer for long, and the
 * client refuses a larger batch before it queues it.
 */
export const maxWritesPerCommit = 500;

/** Most document names one batchGet asks for. */
export const maxNamesPerBatchGet = 1000;

/** Most field transforms one document may get in one commit. */
export const maxTransformsPerDocument = 500;
