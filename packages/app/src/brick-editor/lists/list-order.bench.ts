// A list of 500 items in a brick against the embedded server (its own process) over the REST protocol, with
// real tokens and rules and the client's offline cache in (fake) IndexedDB: the last item dragged to the top
// writes a batch per item, 500 of them, timed to the moment all are queued on the device and to the moment
// the server has taken them all. Beside it, the work of one tap on an item (the indent and outdent flags) and
// of one indent (settling the tree) at 100 to 10,000 items, which must grow linearly.
import 'fake-indexeddb/auto';
import { createFakePrefs, createFirestore, FakeAnalytics } from '@solvane/platform';
import { median, percentile, reportBudgets } from '@solvane/testing/bench';
import { signUpTestUser, startServerProcess } from '@solvane/testing/server';
import { HolderRegistry } from '@solvane/toolkit';
import { BrickProvider } from '../../bricks/brick-provider';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { fixtureBrick } from '../../richtext/testing/brick-fixture';
import { installServices } from '../../services/install-services';
import { EditorProvider } from '../editor-provider';
import { loadStoredHtmlCode } from '../stored-html-code';
import { dropListItem } from './list-drag';
import { recomputeLevelFlags } from './list-levels';
import { settleListTree } from './list-tree';

const itemCount = 500;
const rounds = 2;
const budgets = {
  'drag to the top: 500 batches queued (ms)': 250,
  // Linear work grows tenfold from 1,000 to 10,000 items; quadratic would grow a hundredfold.
  'indent settling at 10,000 items ÷ at 1,000 (ratio)': 20,
};

await loadStoredHtmlCode();
const server = await startServerProcess();
const user = await signUpTestUser(server.baseUrl);
const firestore = createFirestore({
  config: { firestoreBase: `${server.baseUrl}/v1`, projectId: server.settings.projectId },
  getIdToken: async () => user.idToken,
  currentUserId: () => user.uid,
  databaseName: 'list-order-bench',
});
installServices({ firestore, analytics: new FakeAnalytics(), prefs: createFakePrefs({ user_id: user.uid }) });
const editor = new EditorProvider();
const context = new HolderRegistry([editor, new BrickProvider()]);

/** `count` items in memory, nested in a repeating pattern of three levels, settled into a sound tree. */
function itemsOf(count: number, prefix: string): BrickObjectListItem[] {
  const items = Array.from({ length: count }, (_, n) => {
    const item = new BrickObjectListItem({ id: `${prefix}-${n}`, type: 'ordered-list', text: `Item ${n}` });
    item.level = n % 3 === 2 ? 1 : 0;
    item.documentReference = firestore.doc(`list_items/${item.id}`);
    return item;
  });
  settleListTree(items);
  return items;
}

/**
 * A stored Inbox brick of the user holding one numbered list of `count` items (its documents written in two
 * batches, as no edit writes them), open in the editor.
 */
async function openList(round: number, count: number): Promise<BrickObjectList> {
  const author = firestore.doc(`users/${user.uid}`);
  const brick = fixtureBrick(firestore, `lists${round}`, []);
  const list = new BrickObjectList();
  list.id = `list${round}`;
  list.documentReference = firestore.doc(`brick_objects/${list.id}`);
  list.type = 'list';
  list.index = 0;
  list.items = itemsOf(count, list.id);
  brick.objects = [list];
  const entries = Object.fromEntries(
    list.items
      .filter((item) => item.parentId === undefined)
      .map((item) => [item.id, { id: item.id, type: item.type, index: item.index, text: item.text }]),
  );
  const first = firestore.batch();
  first.set(brick.documentReference, {
    authorRef: author,
    updated_by: author,
    wallRef: null,
    objects: { [list.id]: { id: list.id, type: 'list', index: 0, authorRef: author, items: entries } },
  });
  first.set(list.documentReference, {
    brickRef: brick.documentReference,
    authorRef: author,
    type: 'list',
    index: 0,
  });
  await first.commit();
  const second = firestore.batch();
  for (const item of list.items) {
    second.set(item.documentReference!, {
      type: item.type,
      listRef: list.documentReference,
      parent: item.parentId === undefined ? null : firestore.doc(`list_items/${item.parentId}`),
      index: item.index,
      text: item.text,
      authorRef: author,
    });
  }
  await second.commit();
  editor.brick = brick;
  editor.wallItem = undefined;
  return list;
}

const queued: number[] = [];
const taken: number[] = [];
for (let round = 0; round <= rounds; round++) {
  const list = await openList(round, itemCount);
  const start = performance.now();
  const written = dropListItem(editor, context, list, itemCount - 1, 0);
  // By the next task every batch is built and handed to the client's write queue.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const queuedAt = performance.now() - start;
  await written;
  await firestore.waitForPendingWrites();
  // The first round compiles and warms the caches.
  if (round === 0) continue;
  queued.push(queuedAt);
  taken.push(performance.now() - start);
}

/** The µs of one tap's flags and of one indent's settling in a list of `count` items. */
function tapCost(count: number) {
  const list = new BrickObjectList();
  list.items = itemsOf(count, `taps${count}`);
  editor.focusedObject = list;
  const flags: number[] = [];
  const settles: number[] = [];
  for (let run = 0; run < 200; run++) {
    editor.focusedListItem = list.items[(run * 7919) % count];
    let start = performance.now();
    recomputeLevelFlags(editor);
    flags.push((performance.now() - start) * 1000);
    start = performance.now();
    settleListTree(list.items);
    settles.push((performance.now() - start) * 1000);
  }
  return { count, flags, settles };
}

const costs = [];
for (const count of [100, 1000, 10_000]) costs.push(tapCost(count));

const round1 = (value: number) => Math.round(value * 10) / 10;
console.log(`\nA list of ${itemCount} items: the last dragged to the top (median of ${rounds} rounds)`);
console.table([
  {
    action: `drag to the top: ${itemCount} batches`,
    'queued (ms)': round1(median(queued)),
    'taken by the server (ms)': round1(median(taken)),
  },
]);
console.log('\nOne tap (indent and outdent flags) and one indent (settling the tree), µs');
console.table(
  costs.map(({ count, flags, settles }) => ({
    items: count,
    'flags p50': round1(median(flags)),
    'flags p99': round1(percentile(flags, 99)),
    'settle p50': round1(median(settles)),
    'settle p99': round1(percentile(settles, 99)),
  })),
);
reportBudgets(budgets, {
  'drag to the top: 500 batches queued (ms)': median(queued),
  'indent settling at 10,000 items ÷ at 1,000 (ratio)': median(costs[2]!.settles) / median(costs[1]!.settles),
});
await firestore.terminate();
await server.close();
