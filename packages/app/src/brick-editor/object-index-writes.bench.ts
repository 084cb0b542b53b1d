// The index writes of a brick of 200 paragraphs against the embedded server (its own process) over the REST
// protocol, with real tokens and rules and the client's offline cache in (fake) IndexedDB: a paragraph added
// at the top (its object and the 200 moved indexes, one batch) and the last paragraph dragged to the top (a
// batch per object, 200 of them); and a paragraph added at the top of 600, whose writes outgrow one commit
// and go as several. Timed from the action to the moment every batch is queued on the device, and to the
// moment the server has taken them all.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FakeAnalytics } from '@solvane/platform';
import { median, reportBudgets } from '@solvane/testing/bench';
import { signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import { fixtureBrick, fixtureDocuments, type TextSpec } from '../richtext/testing/brick-fixture';
import { installServices } from '../services/install-services';
import { EditorProvider } from './editor-provider';
import { reorderObjects } from './object-order';
import { SplitWriteBatch } from './split-write-batch';
import { loadStoredHtmlCode } from './stored-html-code';
import { structuralEditsSettled } from './structural-writes';

const objectCount = 200;
const largeCount = 600;
const rounds = 5;
// Queuing is work on the device alone and keeps within a few frames. How long the server takes is reported
// beside it: it commits a batch at a time, each judged by the rules.
const budgets = {
  'paragraph at the top: queued (ms)': 100,
  'move to the top: 201 batches queued (ms)': 100,
};

await loadStoredHtmlCode();
const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'object-index-bench',
});
// Counts the commits an action sends.
let commitCount = 0;
const commitWrites = firestore.commitWrites.bind(firestore);
firestore.commitWrites = (writes) => {
  commitCount++;
  return commitWrites(writes);
};
installServices({ firestore, analytics: new FakeAnalytics(), prefs: createFakePrefs({ user_id: user.uid }) });
const editor = new EditorProvider();
const context = new HolderRegistry([editor, new BrickProvider()]);

/** A stored Inbox brick of the user, written through the rules, open in the editor. */
async function openBrick(round: number, count = objectCount) {
  const texts = Array.from({ length: count }, (_, n): TextSpec => ['paragraph', `Paragraph ${n}`]);
  const brick = fixtureBrick(firestore, `bench${count}-${round}`, texts);
  const { [brick.documentReference.path]: brickData, ...objects } = fixtureDocuments(
    brick,
    firestore.doc(`users/${user.uid}`),
    null,
  );
  await firestore.doc(brick.documentReference.path).set(brickData!);
  const batch = new SplitWriteBatch(firestore);
  for (const [path, data] of Object.entries(objects)) batch.set(firestore.doc(path), data);
  await batch.commit();
  editor.brick = brick;
  editor.wallItem = undefined;
  return brick;
}

/**
 * Runs `action`, then answers the ms until its batches are queued on the device (built and committed to the
 * client, which keeps them in its write queue) and until the server has taken them all.
 */
async function time(action: () => Promise<void>): Promise<{ queued: number; taken: number }> {
  const start = performance.now();
  const done = action();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const queued = performance.now() - start;
  await done;
  await firestore.waitForPendingWrites();
  return { queued, taken: performance.now() - start };
}

const insert = { queued: [] as number[], taken: [] as number[] };
const move = { queued: [] as number[], taken: [] as number[] };
const large = { queued: [] as number[], taken: [] as number[] };
let largeCommits = 0;
for (let round = 0; round <= rounds; round++) {
  const brick = await openBrick(round);
  editor.focusedObject = brick.objects[0];
  const inserted = await time(async () => {
    editor.addNewParagraph(context, { isEnterPressed: true });
    await structuralEditsSettled();
  });
  const moved = await time(() => editor.syncBrickObjectsOnCloud(reorderObjects(brick, objectCount, 0)!));
  const largeBrick = await openBrick(round, largeCount);
  editor.focusedObject = largeBrick.objects[0];
  const before = commitCount;
  const insertedInLarge = await time(async () => {
    editor.addNewParagraph(context, { isEnterPressed: true });
    await structuralEditsSettled();
  });
  largeCommits = commitCount - before;
  // The first round compiles and warms the caches.
  if (round === 0) continue;
  insert.queued.push(inserted.queued);
  insert.taken.push(inserted.taken);
  move.queued.push(moved.queued);
  move.taken.push(moved.taken);
  large.queued.push(insertedInLarge.queued);
  large.taken.push(insertedInLarge.taken);
}

const ms = (value: number) => Math.round(value * 10) / 10;
console.log(`\nIndex writes of a brick of ${objectCount} paragraphs (median of ${rounds} rounds)`);
const row = (action: string, figures: typeof insert) => ({
  action,
  'queued (ms)': ms(median(figures.queued)),
  'taken by the server (ms)': ms(median(figures.taken)),
});
console.table([
  row('paragraph at the top: its object and 200 indexes, 1 batch', insert),
  row('last paragraph to the top: 201 batches', move),
  row(`paragraph at the top of ${largeCount}: ${largeCommits} commits`, large),
]);
reportBudgets(budgets, {
  'paragraph at the top: queued (ms)': median(insert.queued),
  'move to the top: 201 batches queued (ms)': median(move.queued),
});
await firestore.terminate();
await server.close();
