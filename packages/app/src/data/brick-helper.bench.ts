// The brick parser on a wall's worth of stored bricks: 1,000 bricks of 10 objects of mixed kinds with
// realistic text, parsed into typed objects with their rich-text controllers. "Dispatched" is what the wall
// screen waits for; "complete" adds every list's nested items and every wall link's target, over the fake
// document store and a fake backend that answer at once.
import { createFakeFirestore, FakeHttpClient, Timestamp } from '@solvane/platform';
import { median, percentile, ratioText, reportBudgets } from '@solvane/testing/bench';
import { HolderRegistry } from '@solvane/toolkit';
import { paragraphBuildControllerFromHtml } from '../brick-editor/controller-builders';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { sampleHtml } from '../brick-editor/testing/stored-html-fixtures';
import { CommentsProvider } from '../comments/comments-provider';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { BrickHelper } from './brick-helper';
import { BackendFunctions } from './helpers/backend-functions';
import { GlobalVars } from './helpers/global-vars';
import { Brick } from './models/brick';
import { UserProfile } from './models/user-profile';
import { WallItem } from './models/wall-item';

const BRICKS = Number(process.env.BRICKS ?? 1_000);
// The parse itself stays a small factor above building the text controllers it needs.
const budgets = { 'dispatched / the text controllers alone': 6 };
// The goals in bricks a second, printed beside the figures: at this machine's usual load the dispatch comes
// close to its goal but does not reach it in every run, so it is no budget.
const goals: Readonly<Record<string, string>> = { dispatched: '≥ 3,000', complete: '≥ 1,000' };
const db = createFakeFirestore();
const http = new FakeHttpClient(() => ({
  json: { name: 'Roadmap', icon: 'map.svg', sections: { s: { id: 's1', index: 0 } } },
}));
installServices({
  firestore: db,
  backendFunctions: new BackendFunctions({
    functionsBase: 'http://fn.example',
    http,
    getIdToken: async () => 't',
  }),
});
// The holders' stored-HTML code loads with the home screen in the app.
await loadStoredHtmlCode();
const context = new HolderRegistry([new CommentsProvider(), new ThemeProvider()]);
GlobalVars.userProfiles.set('ann', new UserProfile('ann', false, 'Ann'));
const wall = new WallItem({
  icon: undefined,
  id: 'w0',
  isCollapsed: false,
  isDefaultFolder: false,
  isWall: true,
  name: 'Home',
  wallRef: db.doc('walls/w0'),
  workspaceRef: undefined,
});

const texts = Array.from({ length: 40 }, (_, seed) => sampleHtml(120 + (seed % 5) * 120, seed + 1));
const at = (seconds: number) => new Timestamp(seconds, 0);
const comment = (id: string, seconds: number) => ({
  id,
  content: 'Looks <b>good</b>, see @Ann',
  authorRef: db.doc('users/ann'),
  created_at: at(seconds),
});
const item = (id: string, index: number, text: string) => ({
  id,
  index,
  text,
  type: 'unordered-list',
  checked: false,
});

/** The `objects` map of brick `b`: a heading, four paragraphs, a list, a checklist and three other kinds. */
function storedObjects(b: number): Record<string, unknown> {
  const text = (i: number) => texts[(b * 7 + i) % texts.length]!;
  const third =
    b % 3 === 0
      ? { type: 'file', size: 48_000, name: 'plan.pdf' }
      : b % 3 === 1
        ? { type: 'button', text: 'Open', url: 'https://a.example' }
        : { type: 'wall', wallRef: db.doc('walls/w9') };
  const objects: Record<string, Record<string, unknown>> = {
    [`h${b}`]: { type: 'heading', content: 'Weekly <b>plan</b>\n' },
    [`p${b}a`]: {
      type: 'paragraph',
      content: text(0),
      comments: { c1: comment('c1', 2), c2: comment('c2', 1) },
    },
    [`p${b}b`]: { type: 'paragraph', content: text(1) },
    [`p${b}c`]: { type: 'paragraph', content: text(2) },
    [`p${b}d`]: { type: 'paragraph', content: text(3) },
    [`l${b}`]: {
      type: 'list',
      items: { a: item('a', 1, 'first <i>point</i>'), b: item('b', 2, 'second'), c: item('c', 3, 'third') },
    },
    [`k${b}`]: { type: 'checklist', items: { a: item('a', 1, 'buy milk'), b: item('b', 2, 'call Bo') } },
    [`i${b}`]: { type: 'image', storage_name: 'pic.png', width: 800, height: 600 },
    [`e${b}`]: { type: 'embed', title: 'Docs', finalurl: 'https://docs.example' },
    [`x${b}`]: third,
  };
  for (const [index, [id, entry]] of Object.entries(objects).entries()) {
    Object.assign(entry, { id, index, created_at: at(index) });
  }
  return objects;
}

// One list in ten has a nested item under its first item, as lists mostly stay flat. (The fake store scans
// every item document for each list's query, so more of them would measure the fake, not the parser.)
const batch = db.batch();
for (let b = 0; b < BRICKS; b += 5) {
  for (const list of [`l${b}`]) {
    batch.set(db.doc(`list_items/${list}n`), {
      listRef: db.doc(`brick_objects/${list}`),
      parent: db.doc('list_items/a'),
      index: 0,
      text: 'nested <u>detail</u>',
      created_at: at(1),
    });
  }
}
await batch.commit();
const stored = Array.from({ length: BRICKS }, (_, b) => storedObjects(b));
const wallLinks = stored.filter((objects) =>
  Object.values(objects).some((entry) => (entry as { type: string }).type === 'wall'),
).length;
const lateArrivals = 2 * BRICKS + wallLinks;
const quiet = console.log;

/** Parses every brick; answers when the dispatch returned and when the last late arrival came. */
async function parseAll(): Promise<{ dispatched: number; complete: number }> {
  let arrived = 0;
  let done: () => void = () => {};
  const all = new Promise<void>((resolve) => {
    done = resolve;
  });
  const refresh = () => {
    arrived += 1;
    if (arrived === lateArrivals) done();
  };
  const start = performance.now();
  // The dispatch runs to its end before the first wait, so this is the parse itself; the queries it starts wait.
  const parses = stored.map((objects, b) =>
    new BrickHelper().fillBrickObjects(objects, context, new Brick(db.doc(`bricks/b${b}`)), refresh, wall),
  );
  const dispatched = performance.now() - start;
  await Promise.all(parses);
  await all;
  return { dispatched, complete: performance.now() - start };
}

function controllersAlone(): number {
  const start = performance.now();
  for (const objects of stored) {
    for (const entry of Object.values(objects) as { content?: string }[]) {
      if (entry.content !== undefined) paragraphBuildControllerFromHtml(entry.content, context);
    }
  }
  return performance.now() - start;
}

const rounds = { dispatched: [] as number[], complete: [] as number[], controllers: [] as number[] };
console.log = () => {};
for (let round = 0; round < 13; round++) {
  const { dispatched, complete } = await parseAll();
  const controllers = controllersAlone();
  if (round < 3) continue; // warm-up
  rounds.dispatched.push(dispatched);
  rounds.complete.push(complete);
  rounds.controllers.push(controllers);
}
console.log = quiet;

const rows = [
  [
    `dispatched: ${BRICKS.toLocaleString('en')} bricks into typed objects with controllers`,
    rounds.dispatched,
  ],
  ['complete: with nested list items and wall-link targets', rounds.complete],
  [`the ${(5 * BRICKS).toLocaleString('en')} text controllers alone`, rounds.controllers],
] as const;
console.log(
  `\nBrick parser, ${BRICKS.toLocaleString('en')} bricks of 10 objects (10 rounds after 3 warm-up rounds)`,
);
console.table(
  rows.map(([task, values]) => ({
    task,
    'median ms': percentile(values, 0.5).toFixed(1),
    'p99 ms': percentile(values, 0.99).toFixed(1),
    'bricks / s': Math.round((BRICKS / percentile(values, 0.5)) * 1000).toLocaleString('en'),
    goal: goals[task.split(':')[0]!] ?? '',
  })),
);
console.log(
  `Text controllers take ${((median(rounds.controllers) / median(rounds.dispatched)) * 100).toFixed(0)}% of the dispatch; ` +
    `the late arrivals make the whole ${ratioText(median(rounds.complete) / median(rounds.dispatched))} the dispatch.`,
);
reportBudgets(budgets, {
  'dispatched / the text controllers alone': median(rounds.dispatched) / median(rounds.controllers),
});
