/*
 * Sends queries to a running test server as three signed-up users and checks which documents come
 * back or that the query is refused. The server, users and documents are set up once and shared,
 * which works because the tests only read. Tables list the queries; `run` sends one and `outcome`
 * turns the response into sorted ids or an error status that a row can state outright. Since the
 * tables are built before anyone has signed up, they name users through functions and the marker
 * {ann}, both resolved when a test runs.
 */
import {
  seedDocuments,
  signUpTestUser,
  startTestServer,
  TestApiClient,
  type TestServer,
  type TestUser,
} from '@solvane/testing/server';
import {
  documentName,
  encodeFields,
  type Filter,
  ReferenceValue,
  type StructuredQuery,
  Timestamp,
  type Value,
  type Write,
} from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';

// Queries of the app's collections over HTTP, judged by what they ask before anything is read.

let server: TestServer;
/** Full rights on w1; wrote b2 on w2, of which she is no member. */
let ann: TestUser;
/** A member of w1 who may only comment and view. */
let cid: TestUser;
/** No member of w1; a member of w2. */
let bob: TestUser;
// Fixed before the server starts: the query shapes below name documents.
const projectId = loadSettings({}).projectId;

const name = (path: string) => documentName(projectId, path);
/**
 * A reference as a plain value for `encodeFields`, used in seeded documents; `refValue` below is
 * the already encoded form that filters take.
 */
const ref = (path: string) => new ReferenceValue(name(path));
const refValue = (path: string): Value => ({ referenceValue: name(path) });
const str = (s: string): Value => ({ stringValue: s });
const list = (...values: Value[]): Value => ({ arrayValue: { values } });
const where = (fieldPath: string, op: NonNullable<Filter['fieldFilter']>['op'], value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op, value },
});
const both = (...filters: Filter[]): Filter => ({ compositeFilter: { op: 'AND', filters } });

/**
 * Takes plain values and encodes them, so seeds can be written as ordinary objects.
 */
function set(path: string, data: Record<string, unknown>): Write {
  return { update: { name: name(path), fields: encodeFields(data) } };
}

beforeAll(async () => {
  // The server must run under the same project id that `name` uses, or the references in the
  // queries would point at documents of another project.
  server = await startTestServer({ projectId });
  // The array order decides who is who. Sign-up has to finish before seeding, because membership
  // paths and author references contain the users' ids.
  [ann, cid, bob] = await Promise.all([1, 2, 3].map(() => signUpTestUser(server.app)));
  const at = Timestamp.fromMillis(1_700_000_000_000);
  // A null wall or section is stored as null rather than left out; b1 gets walls/w1 and
  // wall_grids/s1, while ib1 lies on no wall.
  const brick = (wall: string | null, section: string | null, author: TestUser) => ({
    wallRef: wall && ref(`walls/${wall}`),
    wallGridRef: section && ref(`wall_grids/${section}`),
    authorRef: ref(`users/${author.uid}`),
    background: '#FFFFFF',
    objects: {},
  });
  // Each item names its list directly, even when nested under another item, so a filter on
  // `listRef` finds i2 as well as i1.
  const item = (id: string, text: string, parent: string | null) =>
    set(`list_items/${id}`, {
      listRef: ref('brick_objects/o1'),
      parent: parent && ref(`list_items/${parent}`),
      index: 0,
      created_at: at,
      text,
    });
  // The references form a chain: i1 and i2 point to o1, o1 to b1, and b1 to w1, where ann and cid
  // have membership documents. o2 hangs on ib1, which has no wall, so membership of w1 cannot open
  // it.
  await seedDocuments(server, [
    set('walls/w1', { name: 'Plans' }),
    set('wall_grids/s1', { wallRef: ref('walls/w1') }),
    set('wall_grids/s1/views/kanban', { bricks: {} }),
    set(`walls/w1/users/${ann.uid}`, { can: 'FE' }),
    set(`walls/w1/users/${cid.uid}`, { can: 'CV' }),
    set('walls/w2', { name: 'Secret' }),
    set('wall_grids/s2', { wallRef: ref('walls/w2') }),
    set(`walls/w2/users/${bob.uid}`, {}),
    set('bricks/b1', brick('w1', 's1', ann)),
    set('bricks/b2', brick('w2', 's2', ann)),
    set('bricks/ib1', brick(null, null, ann)),
    set('brick_objects/o1', { brickRef: ref('bricks/b1'), type: 'list' }),
    set('brick_objects/o2', { brickRef: ref('bricks/ib1'), type: 'paragraph' }),
    item('i1', 'one', null),
    item('i2', 'secret', 'i1'),
    set(`users/${ann.uid}/Today/01022026`, { bricks: {} }),
  ]);
});
afterAll(() => server.close());

type Query = Omit<StructuredQuery, 'from'>;

/**
 * `parent` is the path of the document that holds the collection, empty for a top-level one. Only
 * `parent` has {ann} replaced here; a marker inside `query` must be filled in by the caller.
 */
function run(who: TestUser, collectionId: string, query: Query = {}, parent = '') {
  const client = new TestApiClient(server.app, projectId, who.idToken);
  return client.query({ from: [{ collectionId }], ...query }, parent.replace('{ann}', ann.uid));
}

/** The ids a query answers, sorted and users' ids written {ann}, {cid}, {bob}; or its refusal's status. */
async function outcome(who: TestUser, collectionId: string, query: Query, parent = ''): Promise<unknown> {
  const answer = await run(who, collectionId, query, parent);
  // A refusal becomes its status string, so a table row can expect either a list of ids or
  // 'PERMISSION_DENIED' in the same column.
  if (answer.statusCode !== 200) return answer.json().error.status;
  // User ids are known only after sign-up, so membership documents are reported under fixed
  // markers a table can contain.
  const names = new Map([ann, cid, bob].map((user, i) => [user.uid, ['{ann}', '{cid}', '{bob}'][i]!]));
  // Rows that carry no document are skipped. Sorting comes after the ids are renamed, so the
  // result does not depend on the generated ids, nor does it check the order the server returned.
  return answer
    .json<{ document?: { name: string } }[]>()
    .flatMap((row) => (row.document ? [row.document.name.split('/').at(-1)!] : []))
    .map((id) => names.get(id) ?? id)
    .sort();
}

/**
 * The equality on `wallRef` is what ties every answer to one wall; further down, a query that
 * fixes the section but not the wall is refused.
 */
const sectionBricks: Query = {
  where: both(
    where('wallRef', 'EQUAL', refValue('walls/w1')),
    where('wallGridRef', 'EQUAL', refValue('wall_grids/s1')),
  ),
};
const listItems: Query = {
  where: where('listRef', 'EQUAL', refValue('brick_objects/o1')),
  orderBy: [
    { field: { fieldPath: 'index' } },
    { field: { fieldPath: 'created_at' }, direction: 'DESCENDING' },
  ],
};

describe('rule queries: what the client asks', () => {
  // Users are given as functions because `ann`, `cid` and `bob` are still unassigned when this
  // table is built; `beforeAll` runs later.
  it.each<[string, () => TestUser, string, Query, string, unknown]>([
    ["a member loads a section's bricks", () => cid, 'bricks', sectionBricks, '', ['b1']],
    ['someone not on the wall does', () => bob, 'bricks', sectionBricks, '', 'PERMISSION_DENIED'],
    ["a member joins a list's nested items", () => cid, 'list_items', listItems, '', ['i1', 'i2']],
    ['someone not on the wall does', () => bob, 'list_items', listItems, '', 'PERMISSION_DENIED'],
    ["a member reads the wall's memberships", () => cid, 'users', {}, 'walls/w1', ['{ann}', '{cid}']],
    ['someone not on the wall does', () => bob, 'users', {}, 'walls/w1', 'PERMISSION_DENIED'],
  ])('%s', async (_case, who, collectionId, query, parent, expected) => {
    expect(await outcome(who(), collectionId, query, parent)).toEqual(expected);
  });
});

describe('rule queries: other shapes the rules can prove', () => {
  // A one-value IN counts as an equality, so bob's IN over w1 and w2 fixes no wall and is refused
  // even though he belongs to w2. The objects of ib1 are for its author alone: cid shares w1 with
  // ann but is refused.
  it.each<[string, () => TestUser, string, Query, string, unknown]>([
    [
      "a member asks for a wall brick's objects",
      () => cid,
      'brick_objects',
      { where: where('brickRef', 'EQUAL', refValue('bricks/b1')) },
      '',
      ['o1'],
    ],
    [
      'someone not on the wall does',
      () => bob,
      'brick_objects',
      { where: where('brickRef', 'EQUAL', refValue('bricks/b1')) },
      '',
      'PERMISSION_DENIED',
    ],
    [
      "the author asks for her Inbox brick's objects",
      () => ann,
      'brick_objects',
      { where: where('brickRef', 'EQUAL', refValue('bricks/ib1')) },
      '',
      ['o2'],
    ],
    [
      'a member of her wall does',
      () => cid,
      'brick_objects',
      { where: where('brickRef', 'EQUAL', refValue('bricks/ib1')) },
      '',
      'PERMISSION_DENIED',
    ],
    [
      "a member asks for a wall's bricks with a one-value in",
      () => cid,
      'bricks',
      { where: where('wallRef', 'IN', list(refValue('walls/w1'))) },
      '',
      ['b1'],
    ],
    [
      'a member of one of two walls asks for both',
      () => bob,
      'bricks',
      { where: where('wallRef', 'IN', list(refValue('walls/w1'), refValue('walls/w2'))) },
      '',
      'PERMISSION_DENIED',
    ],
    ['a user lists her Inbox days', () => ann, 'Today', {}, 'users/{ann}', ['01022026']],
    ['another user lists them', () => bob, 'Today', {}, 'users/{ann}', 'PERMISSION_DENIED'],
    ["a member lists a section's views", () => cid, 'views', {}, 'wall_grids/s1', ['kanban']],
    ['someone not on the wall does', () => bob, 'views', {}, 'wall_grids/s1', 'PERMISSION_DENIED'],
  ])('%s', async (_case, who, collectionId, query, parent, expected) => {
    // The parent 'users/{ann}' is passed on with its marker, which `run` replaces.
    expect(await outcome(who(), collectionId, query, parent)).toEqual(expected);
  });
});

describe('rule queries: refused for what they ask, whatever they would find', () => {
  // Each row is asked by someone with rights on w1, so the refusals come from what the query
  // leaves open or names, not from the caller being a stranger. Naming a wall is not enough
  // either: walls/none has no membership to look up.
  it.each<[string, () => TestUser, string, Query, string]>([
    // Only b1 matches, which she may read; the query does not fix the wall, and she also wrote b2 on w2.
    [
      'a member asks for her bricks of a section without naming the wall',
      () => ann,
      'bricks',
      {
        where: both(
          where('authorRef', 'EQUAL', refValue(`users/{ann}`)),
          where('wallGridRef', 'EQUAL', refValue('wall_grids/s1')),
        ),
      },
      '',
    ],
    [
      'the author asks for her Inbox bricks by query',
      () => ann,
      'bricks',
      {
        where: both(
          where('wallRef', 'EQUAL', { nullValue: null }),
          where('authorRef', 'EQUAL', refValue('users/{ann}')),
        ),
      },
      '',
    ],
    [
      "a member asks for an item's children without naming the list",
      () => cid,
      'list_items',
      { where: where('parent', 'EQUAL', refValue('list_items/i1')) },
      '',
    ],
    ['a member asks for every object', () => cid, 'brick_objects', {}, ''],
    ['a member asks for the walls', () => ann, 'walls', {}, ''],
    [
      'a member asks for a wall that does not exist',
      () => ann,
      'bricks',
      { where: where('wallRef', 'EQUAL', refValue('walls/none')) },
      '',
    ],
  ])('%s', async (_case, who, collectionId, query, parent) => {
    // Fills in the markers inside filter values, which `run` does not touch. Going through JSON
    // works because these queries hold only plain wire objects; a `nullValue` of null survives the
    // round trip.
    const filled = JSON.parse(JSON.stringify(query).replaceAll('{ann}', ann.uid)) as Query;
    expect(await outcome(who(), collectionId, filled, parent)).toBe('PERMISSION_DENIED');
  });

  // Each row gives a filter and two values, one that matches a stored document and one that does
  // not. For the text range, 's' finds i2 because 'secret' sorts after it while 'one' sorts
  // before, and 'z' finds nothing.
  it.each<[string, string, (value: string) => Query, string, [string, string]]>([
    [
      "a brick's background",
      'bricks',
      (value) => ({ where: both(sectionBricks.where!, where('background', 'EQUAL', str(value))) }),
      '',
      ['#FFFFFF', '#000000'],
    ],
    [
      "a list item's text, by range",
      'list_items',
      (value) => ({ where: both(listItems.where!, where('text', 'GREATER_THAN_OR_EQUAL', str(value))) }),
      '',
      ['s', 'z'],
    ],
    [
      'whether a membership exists',
      'users',
      (value) => ({ where: where('__name__', 'EQUAL', refValue(`walls/w1/users/${value}`)) }),
      'walls/w1',
      ['{ann}', 'nobody'],
    ],
  ])(
    'a non-member cannot probe %s: a match and a miss get the same refusal',
    async (_case, collectionId, probe, parent, [hit, miss]) => {
      // Ann may read these collections, so her answers prove that the two values really are a
      // match and a miss. Without that, equal refusals for bob would show little.
      const owner = await outcome(ann, collectionId, probe(hit.replace('{ann}', ann.uid)), parent);
      // A refusal fails here too, since the status string is far longer than one character.
      expect(owner).toHaveLength(1);
      // An empty list, not a refusal, shows that the query itself is allowed and simply finds
      // nothing.
      expect(await outcome(ann, collectionId, probe(miss), parent)).toEqual([]);
      // Uses `run` rather than `outcome`, because the comparison needs the raw status code and
      // body.
      const answers = await Promise.all(
        [hit.replace('{ann}', ann.uid), miss].map((value) => run(bob, collectionId, probe(value), parent)),
      );
      expect(answers.map((answer) => answer.statusCode)).toEqual([403, 403]);
      // Comparing the full bodies catches differences the status code would miss, such as a
      // message that mentions the document found.
      expect(answers[0]!.body).toBe(answers[1]!.body);
    },
  );
});
