// A 200-comment thread of an Inbox paragraph, one attachment per comment, opened on the comments screen's
// state against the embedded server (its own process) over the REST protocol, with real tokens and rules and
// the client's offline cache in (fake) IndexedDB: the time from the set-up until every comment shows its
// attachment, the per-comment reads side by side.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, Timestamp } from '@solvane/platform';
import { median, reportBudgets } from '@solvane/testing/bench';
import { seedData, seedRef, signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { EditorProvider } from '../brick-editor/editor-provider';
import { BrickProvider } from '../bricks/brick-provider';
import { Brick } from '../data/models/brick';
import { BrickObjectText } from '../data/models/brick-object-text';
import { installServices } from '../services/install-services';
import { CommentsProvider } from './comments-provider';
import { CommentslistScreenState, type ScreenNavigation } from './comments-screen-state';
import { BrickObjComment } from './models/brick-obj-comment';

const comments = 200;
const rounds = 5;
const budgets = { 'thread of 200, set-up to every attachment shown (ms, the goal)': 1000 };

// Each round reads 200 times; the per-caller rate is not what is measured here.
const server = await startServerProcess({ SOLVANE_DOCUMENTS_RATE_USER: '100000/s burst 100000' });
const user = await signUpTestUser(server.baseUrl);
const ref = (path: string) => seedRef(server, path);
const author = ref(`users/${user.uid}`);
const documents: Record<string, Record<string, unknown>> = {
  'bricks/b': {
    authorRef: author,
    wallRef: null,
    objects: { o: { id: 'o', type: 'paragraph', index: 0, content: 'Plans' } },
  },
  'brick_objects/o': { brickRef: ref('bricks/b'), authorRef: author, type: 'paragraph', index: 0 },
};
for (let i = 0; i < comments; i++) {
  documents[`comments/c${i}`] = {
    id: `c${i}`,
    objectRef: ref('brick_objects/o'),
    authorRef: author,
    content: `Comment ${i}`,
    created_at: new Timestamp(1_700_000_000 + i, 0),
  };
  documents[`brick_objects/a${i}`] = {
    commentId: `c${i}`,
    authorRef: author,
    type: i % 2 === 0 ? 'image' : 'file',
    storage_name: `stored-${i}`,
    name: `notes-${i}.txt`,
    size: 12,
    index: 1,
  };
}
await seedData(server, documents);

const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'comments-thread-open-bench',
});
installServices({ firestore, prefs: createFakePrefs({ user_id: user.uid }) });
const editor = new EditorProvider();
editor.brick = new Brick(firestore.doc('bricks/b'));
const context = new HolderRegistry([editor, new BrickProvider(), new CommentsProvider()]);
const navigation = {} as ScreenNavigation;

/** One opening: a fresh thread (no attachments known), timed until each comment has its attachment. */
async function open(): Promise<number> {
  const object = Object.assign(new BrickObjectText(), {
    id: 'o',
    documentReference: firestore.doc('brick_objects/o'),
  });
  const thread = Array.from(
    { length: comments },
    (_, i) => new BrickObjComment(`c${i}`, `Comment ${i}`, firestore.doc(`users/${user.uid}`), undefined),
  );
  const state = new CommentslistScreenState(context, navigation);
  const start = performance.now();
  const shown = new Promise<void>((resolve) => {
    state.addListener(() => {
      if (thread.every((comment) => comment.attachments.length === 1)) resolve();
    });
  });
  await state.setUp({ commentsList: thread, patsList: [], object });
  await shown;
  const ms = performance.now() - start;
  state.leave();
  return ms;
}

// The screen's own lines are left out; a read that failed is shown, since the run would then never end.
const quiet = console.log;
console.log = (...args: unknown[]) => {
  if (String(args[0]).includes('could not')) quiet(...args);
};
const times: number[] = [];
for (let round = 0; round < rounds; round++) times.push(await open());
console.log = quiet;
await firestore.terminate();
await server.close();

console.log(`\nA thread of ${comments} comments, one attachment each, opened against the embedded server`);
console.table(
  times.map((ms, round) => ({ round: round + 1, 'set-up to every attachment, ms': ms.toFixed(0) })),
);
reportBudgets(budgets, { 'thread of 200, set-up to every attachment shown (ms, the goal)': median(times) });
