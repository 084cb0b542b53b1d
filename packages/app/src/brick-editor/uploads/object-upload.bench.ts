// A 50 MB file added to a brick of 100 objects and uploaded through the editor to the embedded server (its
// own process), over the XHR upload path with a real token: how often the editor told its listeners while
// the body went out, and the longest frame of the editor's own work (a progress step plus the redraw it
// asks for). Progress arrives per 64 KB chunk; the editor passes it on at most once a frame. The event
// loop's longest hold is shown beside it: it also counts the Node stand-in of XHR reading the body, which
// a browser does off the page's thread.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createFakeFirestore, createFakePrefs, FakeAnalytics, xhrUpload } from '@solvane/platform';
import { reportBudgets } from '@solvane/testing/bench';
import { signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { NodeUploadXhr } from '../../comments/testing/node-upload-xhr';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { fixtureBrick, fixtureDocuments, type TextSpec } from '../../richtext/testing/brick-fixture';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';
import { fileSizeLabel } from '../files/file-objects';
import { structuralEditsSettled } from '../structural-writes';
import { uploadVeilText } from './object-upload';

const megabytes = 50;
const objectCount = 100;
const frameMs = 1000 / 60;
const budgets = {
  'notifications per frame (the goal)': 1,
  'longest frame, ms': frameMs,
};

const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const firestore = createFakeFirestore();
installServices({ firestore, analytics: new FakeAnalytics(), prefs: createFakePrefs({ user_id: user.uid }) });

// The editor's own work, timed: each progress step, and each redraw.
let longestWorkMs = 0;
function timed<A extends unknown[]>(work: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    const began = performance.now();
    work(...args);
    longestWorkMs = Math.max(longestWorkMs, performance.now() - began);
  };
}

const editor = new EditorProvider({
  http: {
    postMultipart: (request) =>
      xhrUpload(
        { ...request, ...(request.onProgress ? { onProgress: timed(request.onProgress) } : {}) },
        () => new NodeUploadXhr().asXhr(),
      ),
  },
  uploadUrl: () => `${server.baseUrl}/fn/dataimagetostorageonly`,
  idToken: async () => user.idToken,
  requestFrame: (callback) => setTimeout(callback, frameMs),
  maxBytes: () => undefined,
});
const context = new HolderRegistry([editor, new BrickProvider()]);
const texts = Array.from({ length: objectCount - 1 }, (_, n): TextSpec => ['paragraph', `Paragraph ${n}`]);
const brick = fixtureBrick(firestore, 'upload-bench', texts);
const stored = firestore.batch();
for (const [path, data] of Object.entries(fixtureDocuments(brick, firestore.doc(`users/${user.uid}`), null)))
  stored.set(firestore.doc(path), data);
await stored.commit();
editor.brick = brick;

// What a redraw reads of each object: its veil or its size label.
let sink = 0;
let notifications = 0;
editor.addListener(
  timed(() => {
    notifications++;
    for (const object of brick.objects) {
      sink += object instanceof BrickObjectFile ? uploadVeilText(object.uploadPercent).length : 1;
      sink += object instanceof BrickObjectFile ? fileSizeLabel(object.sizeKb).length : 0;
    }
  }),
);

const quiet = console.log;
console.log = () => {};
const file = new File([new Uint8Array(megabytes * 1_000_000).fill(7)], 'large.bin');
const delay = monitorEventLoopDelay({ resolution: 1 });
const start = performance.now();
delay.enable();
await editor.addNewFile(context, file);
const object = brick.objects.at(-1) as BrickObjectFile;
while (!object.storageName && !object.uploadFailed) await new Promise((resolve) => setTimeout(resolve, 5));
delay.disable();
const ms = performance.now() - start;
await structuralEditsSettled();
console.log = quiet;
await firestore.terminate();
await server.close();
if (!object.storageName) throw new Error('The upload failed.');

const frames = Math.ceil(ms / frameMs);
console.log(`\nA ${megabytes} MB file uploaded from a brick of ${objectCount} objects (sink ${sink % 7})`);
console.table([
  {
    'time, ms': ms.toFixed(0),
    'throughput, MB/s': (megabytes / (ms / 1000)).toFixed(1),
    'progress chunks': Math.ceil((megabytes * 1_000_000) / (64 * 1024)),
    notifications,
    'notifications per second': (notifications / (ms / 1000)).toFixed(1),
    frames,
    'event loop held at most, ms': (delay.max / 1e6).toFixed(1),
  },
]);
reportBudgets(budgets, {
  'notifications per frame (the goal)': notifications / frames,
  'longest frame, ms': longestWorkMs,
});
