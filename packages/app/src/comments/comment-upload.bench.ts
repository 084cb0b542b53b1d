// A 50 MB comment attachment uploaded through the comments holder to the embedded server (its own process),
// over the XHR upload path with real tokens: the throughput, and how often the holder told its listeners
// while the body went out. Progress arrives per 64 KB chunk; listeners hear of it at most once a frame.

import { createFakeFirestore, FakeAnalytics, xhrUpload } from '@solvane/platform';
import { reportBudgets } from '@solvane/testing/bench';
import { signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { installServices } from '../services/install-services';
import { CommentsProvider } from './comments-provider';
import { AttachmentType, CommentAttachment } from './models/comment-attachment';
import { NodeUploadXhr } from './testing/node-upload-xhr';

const megabytes = 50;
const frameMs = 1000 / 60;
const budgets = { 'notifications per frame (the goal)': 1 };

const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const firestore = createFakeFirestore();
installServices({ firestore, analytics: new FakeAnalytics() });

const provider = new CommentsProvider({
  http: { postMultipart: (request) => xhrUpload(request, () => new NodeUploadXhr().asXhr()) },
  uploadUrl: () => `${server.baseUrl}/fn/dataimagetostorageonly`,
  idToken: async () => user.idToken,
});
let notifications = 0;
provider.addListener(() => notifications++);
const attachment = new CommentAttachment('a1', firestore.doc('brick_objects/a1'), AttachmentType.File, 0);
attachment.file = new File([new Uint8Array(megabytes * 1_000_000).fill(7)], 'large.bin');

const quiet = console.log;
console.log = () => {};
const start = performance.now();
await provider.uploadFile(attachment);
const ms = performance.now() - start;
console.log = quiet;
await firestore.terminate();
await server.close();
if (!attachment.storageName) throw new Error(`The upload failed: ${attachment.uploadError}`);

const frames = Math.ceil(ms / frameMs);
console.log(`\nA ${megabytes} MB attachment uploaded to the embedded server`);
console.table([
  {
    'time, ms': ms.toFixed(0),
    'throughput, MB/s': (megabytes / (ms / 1000)).toFixed(1),
    'progress chunks': Math.ceil((megabytes * 1_000_000) / (64 * 1024)),
    notifications,
    frames,
  },
]);
reportBudgets(budgets, { 'notifications per frame (the goal)': notifications / frames });
