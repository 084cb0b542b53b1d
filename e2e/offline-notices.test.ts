/*
 * Checks what the app shows and stores when the server is reachable, stopped or refusing. Tests
 * act through `window.solvane` in the page, stop and start the server through the harness, and
 * open the server's SQLite store directly to seed walls or read results. Making a brick returns
 * its ids at once, while its fate comes later from `outcome`, so tests wait for that before they
 * read the store. Stored values pass through plain, which turns references and times into simple
 * strings that can be compared.
 */
import { join } from 'node:path';
import { AnalyticsStore, documentsFileName, loadSettings, SqliteDocumentStore } from '@solvane/server';
import { decodeFields, documentName, encodeFields, ReferenceValue, Timestamp } from '@solvane/wire';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { describeE2E, type E2EContext, type ViewportName } from './harness/e2e';

const path = '/__fixtures/offline-notices.html';
/**
 * Document names contain the project id, so it is taken from the server's own default settings, to
 * match what the store holds.
 */
const projectId = loadSettings({}).projectId;

/**
 * The keys double as test ids: `Inbox` is looked up as `notice-Inbox`. `None` has no text but
 * still has its frame and icon, so it goes through the same checks.
 */
const texts = {
  Inbox:
    "You are currently offline. Go online to load this day in your inbox, then yo'll be able to access it while offline.",
  Page: "You are currently offline. Go online to load this page, then yo'll be able to access it while offline.",
  Assigned: 'You are currently offline. Go online to load your assigned bricks.',
  Pinned: 'You are currently offline. Go online to load your pinned bricks.',
  None: '',
};

/**
 * The object the page puts on `window`, declared here so that the callbacks run in the page are
 * type-checked.
 */
interface Solvane {
  signUp(email: string, password: string): Promise<string>;
  /**
   * Returns without a promise: the ids are known before the server has answered, even while it is
   * away.
   */
  createBrick(request: { sectionViewId?: string; columnId?: string; withText: boolean }): {
    id: string;
    objects: string[];
  };
  /**
   * Resolves to "saved" or to a text starting with "failed: ", and stays pending as long as the
   * server cannot be reached.
   */
  outcome(id: string): Promise<string>;
  flushAnalytics(): Promise<void>;
  openWall(path?: string): Promise<void>;
}

declare global {
  interface Window {
    solvane: Solvane;
  }
}

/**
 * Makes a new address for each sign-up, so tests that share a server do not share a user.
 */
let users = 0;

async function openSignedIn(
  e2e: E2EContext,
  viewport: ViewportName = 'phone',
): Promise<{ page: Page; uid: string }> {
  const page = await e2e.openPage(viewport, { path });
  // `window.solvane` may not be usable before the page reports itself ready.
  await page.waitForSelector('body[data-ready="true"]');
  const email = `maker${++users}@example.test`;
  const uid = await page.evaluate(
    (address) => window.solvane.signUp(address, 'correct horse battery'),
    email,
  );
  return { page, uid };
}

/** Runs `body` with a second connection to the server's document store, as a seeding tool would. */
async function withStore<T>(e2e: E2EContext, body: (store: SqliteDocumentStore) => Promise<T>): Promise<T> {
  const store = SqliteDocumentStore.open({ file: join(e2e.dataDir, documentsFileName), projectId });
  try {
    // The `await` matters: returning the bare promise would run the `finally` first and close the
    // store while `body` is still using it.
    return await body(store);
  } finally {
    store.close();
  }
}

const reference = (documentPath: string) => new ReferenceValue(documentName(projectId, documentPath));

/** Walls have no rules of their own yet: the wall, its section view and the membership go in through the store. */
function seedWall(e2e: E2EContext, uid: string): Promise<unknown> {
  // One write of a commit: the full document name with the fields in their encoded form.
  const set = (documentPath: string, data: Record<string, unknown>) => ({
    update: { name: documentName(projectId, documentPath), fields: encodeFields(data) },
  });
  // The grid `s1` points to the wall and its view `kanban` starts with an empty `bricks` map. A
  // brick made with that section view gets its wall and grid from here, and its placement goes
  // into that map.
  return withStore(e2e, (store) =>
    store.commit([
      set('walls/w1', { name: 'Plans' }),
      set(`walls/w1/users/${uid}`, { can: 'FECV' }),
      set('wall_grids/s1', { wallRef: reference('walls/w1') }),
      set('wall_grids/s1/views/kanban', { bricks: {} }),
    ]),
  );
}

/** Stored values made comparable: references as "ref:path", timestamps as "time". */
function plain(value: unknown): unknown {
  // The name of the empty path is the prefix shared by all documents of the project; cutting off
  // its length turns the full name of `walls/w1` into "ref:walls/w1".
  if (value instanceof ReferenceValue) return `ref:${value.name.slice(documentName(projectId, '').length)}`;
  if (value instanceof Timestamp) return 'time';
  // References, timestamps and arrays are objects too, so they must be handled before the general
  // case, which would take them apart into their entries.
  if (Array.isArray(value)) return value.map(plain);
  // `typeof null` is "object", so the first half of the condition keeps null out, and it is
  // returned unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]));
  }
  return value;
}

/** A stored document as comparable application values; undefined when there is none. */
function stored(e2e: E2EContext, documentPath: string): Promise<unknown> {
  return withStore(e2e, async (store) => {
    const document = await store.get(documentName(projectId, documentPath));
    return document && plain(decodeFields(document.fields));
  });
}

describeE2E('offline notices', (e2e) => {
  it.each([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ] as const)('shows the banner and every notice on a %s (dark: %s)', async (viewport, dark) => {
    const page = await e2e.openPage(viewport, { path, dark });
    await page.waitForSelector('body[data-ready="true"]');
    expect(await page.getByTestId('banner').textContent()).toBe('You are offline');
    // Every notice must show its exact text beside a single icon.
    for (const [name, text] of Object.entries(texts)) {
      const notice = page.getByTestId(`notice-${name}`);
      expect(await notice.textContent()).toBe(text);
      expect(await notice.locator('svg').count()).toBe(1);
    }
    // The text stands in the middle of its page, in the theme's primary colour.
    const layout = await page.getByTestId('notice-Page').evaluate((frame) => {
      // Compares the horizontal middle of the paragraph with that of its frame: a line from 45 to
      // 345 in a frame from 0 to 390 has both at 195, so the distance is 0. Up to 2 pixels are let
      // through.
      const box = frame.getBoundingClientRect();
      const text = frame.querySelector('p')!;
      const line = text.getBoundingClientRect();
      return {
        offCentre: Math.abs(line.left + line.width / 2 - (box.left + box.width / 2)),
        color: getComputedStyle(text).color,
        background: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(layout.offCentre).toBeLessThan(2);
    // Computed colours come back in rgb notation whatever the stylesheet uses, so the expected
    // values are written that way.
    expect(layout.color).toBe(dark ? 'rgba(255, 255, 255, 0.9)' : 'rgb(17, 17, 17)');
    expect(layout.background).toBe(dark ? 'rgb(14, 14, 14)' : 'rgb(255, 255, 255)');
    await e2e.screenshot(page, `offline-notices-${viewport}-${dark ? 'dark' : 'light'}`);
  });

  it('follows the real probe: a banner while the server is away, the page notice for a wall the cache lacks', async () => {
    const { page, uid } = await openSignedIn(e2e);
    const wall = page.getByTestId('wall');
    // An Inbox brick puts its day document in the cache; it stands in for a wall read before.
    const { id } = await page.evaluate(() => window.solvane.createBrick({ withText: false }));
    // The brick must be saved before the server stops, since the steps below depend on its day
    // document being in the cache.
    expect(await page.evaluate((brick) => window.solvane.outcome(brick), id)).toBe('saved');
    // The day's id is day, month and year with leading zeros, so the fifth of March begins with
    // 0503; `getMonth` counts from 0, hence the + 1. It is worked out in the page to use the
    // browser's own clock and time zone.
    const todayPath = await page.evaluate((user) => {
      const now = new Date();
      const day = `${String(now.getDate()).padStart(2, '0')}${String(now.getMonth() + 1).padStart(2, '0')}${now.getFullYear()}`;
      return `users/${user}/Today/${day}`;
    }, uid);
    await e2e.stopServer();
    try {
      // With the server away, a cached document opens under the banner.
      await page.evaluate((cached) => window.solvane.openWall(cached), todayPath);
      await expect.poll(() => wall.textContent()).toContain('You are offline');
      await e2e.screenshot(page, 'offline-notices-wall-banner');
      // This path was never read here, so the cache has nothing to show: the notice takes the
      // place of the body, and the banner is left out.
      await page.evaluate(() => window.solvane.openWall('walls/w1'));
      await expect.poll(() => page.getByTestId('wall-body').textContent()).toBe(texts.Page);
      expect(await wall.textContent()).not.toContain('You are offline');
    } finally {
      // Runs even if a check above fails, so the server is not left stopped for whatever comes
      // next.
      await e2e.startServer();
    }
    // Opens the wall without a path, now with the server back: the banner has to go and the normal
    // body return.
    await page.evaluate(() => window.solvane.openWall());
    await expect.poll(() => wall.textContent()).not.toContain('You are offline');
    expect(await page.getByTestId('wall-body').textContent()).toBe('The bricks of the wall.');
  });
});

describeE2E('brick creation against the server', (e2e) => {
  it('writes an Inbox brick and a wall brick with their objects and placement, and records the event', async () => {
    const { page, uid } = await openSignedIn(e2e, 'tablet');
    // The wall and the membership must exist before the second brick is made, as the server
    // decides by them whether to accept it.
    await seedWall(e2e, uid);
    const inbox = await page.evaluate(() => window.solvane.createBrick({ withText: false }));
    const onWall = await page.evaluate(() =>
      window.solvane.createBrick({ sectionViewId: 'kanban', columnId: 'todo', withText: true }),
    );
    // Both writes have to be confirmed first; reading the store sooner could find nothing.
    for (const brick of [inbox, onWall]) {
      expect(await page.evaluate((id) => window.solvane.outcome(id), brick.id)).toBe('saved');
    }
    expect(await stored(e2e, `bricks/${inbox.id}`)).toMatchObject({
      authorRef: `ref:users/${uid}`,
      wallRef: null,
      wallGridRef: null,
      workspaceRef: null,
      objects: {},
    });
    // The ids come in the order of the objects, heading first, which agrees with the `index`
    // values 0 and 1 expected below.
    const [heading, paragraph] = onWall.objects;
    // Compared in full, unlike the Inbox brick above, so an extra or missing field fails the test.
    expect(await stored(e2e, `bricks/${onWall.id}`)).toEqual({
      index: 0,
      col: 1,
      width: 'col-1',
      background: '#FFFFFF',
      commentsCount: 0,
      created_at: 'time',
      updated_at: 'time',
      updated_by: `ref:users/${uid}`,
      authorRef: `ref:users/${uid}`,
      wallGridRef: 'ref:wall_grids/s1',
      wallRef: 'ref:walls/w1',
      workspaceRef: null,
      deleted_at: null,
      mobileColumn: 1,
      objects: {
        [heading!]: {
          id: heading,
          authorRef: `ref:users/${uid}`,
          content: '',
          created_at: 'time',
          type: 'heading',
          index: 0,
        },
        [paragraph!]: {
          id: paragraph,
          authorRef: `ref:users/${uid}`,
          content: '',
          created_at: 'time',
          type: 'paragraph',
          index: 1,
        },
      },
    });
    // The objects are stored twice: inside the brick and as documents of their own, which point
    // back to it through `brickRef`.
    expect(await stored(e2e, `brick_objects/${paragraph}`)).toEqual({
      brickRef: `ref:bricks/${onWall.id}`,
      authorRef: `ref:users/${uid}`,
      updated_by: `ref:users/${uid}`,
      content: '',
      created_at: 'time',
      updated_at: 'time',
      type: 'paragraph',
      index: 1,
    });
    // The seeded empty map now holds one entry, keyed by the brick's id, with the column it was
    // made in.
    expect(await stored(e2e, 'wall_grids/s1/views/kanban')).toEqual({
      bricks: { [onWall.id]: { id: onWall.id, index: 0, columnId: 'todo' } },
    });
    // Sends the recorded events to the server now, so that they are in its analytics store when it
    // is opened.
    await page.evaluate(() => window.solvane.flushAnalytics());
    const analytics = AnalyticsStore.open(e2e.dataDir);
    try {
      // Events come in the order the bricks were made. The Inbox brick was given no section view
      // and is recorded as "visual".
      expect(analytics.eventsOf(uid).map((event) => [event.event, event.properties])).toEqual([
        ['Created New Brick', { 'Section View': 'visual' }],
        ['Created New Brick', { 'Section View': 'kanban' }],
      ]);
    } finally {
      analytics.close();
    }
  });

  it('keeps a brick made while the server is away and delivers it once the server is back', async () => {
    const { page, uid } = await openSignedIn(e2e);
    await seedWall(e2e, uid);
    await e2e.stopServer();
    // Declared outside the `try` because the checks after the restart need the same ids.
    let brick: { id: string; objects: string[] };
    try {
      brick = await page.evaluate(() =>
        window.solvane.createBrick({ sectionViewId: 'kanban', columnId: '2', withText: true }),
      );
      // A pending promise cannot be inspected, so it races a timer: "pending" after 1.5 seconds
      // means the brick has neither been saved nor failed while the server is away.
      const early = await page.evaluate(
        (id) =>
          Promise.race([
            window.solvane.outcome(id),
            new Promise((resolve) => setTimeout(() => resolve('pending'), 1500)),
          ]),
        brick.id,
      );
      expect(early).toBe('pending');
    } finally {
      await e2e.startServer();
    }
    // Each attempt has its own limit of half a second, since waiting on `outcome` alone could hold
    // up the poll. The 40 seconds overall leave time for the client to connect again.
    await expect
      .poll(
        () =>
          page.evaluate(
            (id) =>
              Promise.race([
                window.solvane.outcome(id),
                new Promise((resolve) => setTimeout(() => resolve('pending'), 500)),
              ]),
            brick.id,
          ),
        { timeout: 40_000 },
      )
      .toBe('saved');
    expect(await stored(e2e, `bricks/${brick.id}`)).toMatchObject({
      wallRef: 'ref:walls/w1',
      mobileColumn: 2,
    });
    expect(await stored(e2e, `brick_objects/${brick.objects[0]}`)).toMatchObject({ type: 'heading' });
    // The placement made offline must arrive as well as the brick and its objects.
    expect(await stored(e2e, 'wall_grids/s1/views/kanban')).toMatchObject({
      bricks: { [brick.id]: { columnId: '2' } },
    });
  });

  it('tells the caller when the server refuses a brick on a wall the user may only view', async () => {
    const { page, uid } = await openSignedIn(e2e);
    await seedWall(e2e, uid);
    // Writes to the membership that seedWall has just stored, so it has to come second: `can` goes
    // from "FECV" to "CV" before the brick is made.
    await withStore(e2e, (store) =>
      store.commit([
        {
          update: {
            name: documentName(projectId, `walls/w1/users/${uid}`),
            fields: encodeFields({ can: 'CV' }),
          },
        },
      ]),
    );
    const brick = await page.evaluate(() =>
      window.solvane.createBrick({ sectionViewId: 'kanban', withText: false }),
    );
    // The page still hands out an id, and the refusal shows only here. Just the start of the
    // message is fixed; the reason after it is left open.
    expect(await page.evaluate((id) => window.solvane.outcome(id), brick.id)).toMatch(/^failed: /);
    // A refused brick leaves no document behind in the server's store.
    expect(await stored(e2e, `bricks/${brick.id}`)).toBeUndefined();
  });
});
