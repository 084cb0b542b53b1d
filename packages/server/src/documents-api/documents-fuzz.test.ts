/*
 * Sends random requests, some of them broken by mutation, to one server and checks that each
 * answer is either a success or a well-shaped error of an expected status. Documents in successful
 * reads are parsed again with the server's own parser and must come out unchanged. All seeds share
 * the server and user made before the tests, so documents stored in earlier rounds are met by
 * later ones. Each seed ends with plain queries over two collections, to check what the rounds
 * left stored.
 */
import {
  commonJunk,
  forEachSeedAsync,
  jsonText,
  mutateJson,
  RawNumber,
  randomValue,
  type SeededRandom,
} from '@solvane/testing';
import { type DocumentsTestServer, signUpTestUser, startDocumentsTestServer } from '@solvane/testing/server';
import { type Fields, httpStatusOf, type StatusName, type Value } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseFields } from './value-parser';

let server: DocumentsTestServer;
let token: string;
let uid: string;
let root: string;
beforeAll(async () => {
  server = await startDocumentsTestServer();
  ({ idToken: token, uid } = await signUpTestUser(server.app));
  root = `projects/${server.settings.projectId}/databases/(default)/documents`;
});
afterAll(() => server.close());

/**
 * A function, because server is assigned only in beforeAll.
 */
const scope = () => ({ projectId: server.settings.projectId, databaseId: '(default)' });
const operators = ['LESS_THAN', 'GREATER_THAN_OR_EQUAL', 'EQUAL', 'NOT_EQUAL', 'ARRAY_CONTAINS', 'IN'];
const listOperators = ['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY'];

/** Well-formed requests of every kind, drawn at random; the mutation then breaks some of them. */
function requests(random: SeededRandom) {
  const path = () => random.pick(['scratch/a', 'scratch/b', 'scratch/a/items/c', 'notes/n', 'public/p']);
  const name = () => `${root}/${path()}`;
  const field = () => random.pick(['a', 'b', 'm.x', '`x y`', 'list', '__name__']);
  // Rewrites the project inside the JSON text, so that names at any depth of the random value
  // point into this server's project.
  const value = (): Value =>
    JSON.parse(
      JSON.stringify(randomValue(random, 2)).replaceAll(
        'projects/p/',
        `projects/${server.settings.projectId}/`,
      ),
    );
  // As plain numbers these would not survive JSON.stringify: 1e400 becomes Infinity and is written
  // as null, and -0 is written as 0.
  const doubleToken = () => ({
    doubleValue: new RawNumber(random.pick(['1e400', '-1e400', '5e-324', '-0'])),
  });
  const write = () => {
    // About one write in five is a delete, whose precondition may or may not hold, depending on
    // what earlier rounds stored.
    if (random.next() < 0.2)
      return { delete: name(), currentDocument: random.pick([{ exists: true }, { exists: false }]) };
    const fields: Record<string, unknown> = {
      owner: { stringValue: uid },
      [random.pick(['a', 'b', 'list'])]: value(),
    };
    if (random.next() < 0.3) fields.odd = doubleToken();
    const write: Record<string, unknown> = { update: { name: name(), fields } };
    // The mask names owner as well, so a masked update still carries that field.
    if (random.next() < 0.4) write.updateMask = { fieldPaths: [field(), 'owner'] };
    if (random.next() < 0.4) {
      // The increment may be given a value that is no number, so even a request left unmutated can
      // be one the server has to refuse.
      write.updateTransforms = [
        random.pick([
          { fieldPath: field(), setToServerValue: 'REQUEST_TIME' },
          { fieldPath: field(), increment: random.next() < 0.5 ? value() : doubleToken() },
          { fieldPath: field(), appendMissingElements: { values: [value(), value()] } },
          { fieldPath: field(), removeAllFromArray: { values: [value()] } },
        ]),
      ];
    }
    return write;
  };
  // Filters nest two levels at most: depths 0 and 1 may draw an AND, depth 2 may not, which makes
  // four leaves the limit. At depth 2 a roll below 0.2 falls through to the unary case instead.
  const filter = (depth: number): unknown => {
    const roll = random.next();
    if (roll < 0.2 && depth < 2)
      return { compositeFilter: { op: 'AND', filters: [filter(depth + 1), filter(depth + 1)] } };
    if (roll < 0.35)
      return {
        unaryFilter: {
          op: random.pick(['IS_NAN', 'IS_NULL', 'IS_NOT_NULL']),
          field: { fieldPath: field() },
        },
      };
    // IN stands in both operator lists, so it is sent with a proper list as well as with a single
    // random value.
    const list = random.next() < 0.3;
    const op = random.pick(list ? listOperators : operators);
    return {
      fieldFilter: {
        field: { fieldPath: field() },
        op,
        value: list ? { arrayValue: { values: [value(), value()] } } : value(),
      },
    };
  };
  // Each optional part is drawn on its own, so any combination can occur. The limits include a
  // number given as text and 2 ** 31, one more than a signed 32-bit integer holds.
  const query = () => ({
    from: [{ collectionId: random.pick(['scratch', 'items', 'notes']) }],
    ...(random.next() < 0.7 ? { where: filter(0) } : {}),
    ...(random.next() < 0.5
      ? { orderBy: [{ field: { fieldPath: field() }, direction: random.pick(['ASCENDING', 'DESCENDING']) }] }
      : {}),
    ...(random.next() < 0.3 ? { startAt: { values: [value()], before: random.next() < 0.5 } } : {}),
    ...(random.next() < 0.3 ? { limit: random.pick([0, 1, 5, '3', 2 ** 31]) } : {}),
    ...(random.next() < 0.2 ? { select: { fields: [{ fieldPath: field() }] } } : {}),
  });
  return {
    commit: () => ({
      url: `${root}:commit`,
      body: { writes: Array.from({ length: 1 + random.int(3) }, write) },
    }),
    batchGet: () => ({
      url: `${root}:batchGet`,
      body: { documents: [name(), name()], mask: { fieldPaths: [field()] } },
    }),
    // The parent is the root or the document scratch/a, so items is queried both as a top-level
    // collection and as a subcollection.
    runQuery: () => ({
      url: `${random.pick([root, `${root}/scratch/a`])}:runQuery`,
      body: { structuredQuery: query() },
    }),
  };
}

/**
 * 500 is left out on purpose: an unexpected failure inside the server has to fail the test.
 */
const allowed = new Set([200, 400, 401, 403, 404, 409, 501]);

// What the server answers it must take back unchanged: stored values stay valid values.
function expectValidFields(fields: Fields | undefined, context: string): void {
  // An answer may leave out fields altogether, which counts as an empty map.
  const given = fields ?? {};
  let parsed: Fields;
  try {
    parsed = parseFields(given, 'fields', scope());
  } catch (error) {
    // The context carries the seed, the round and the payload, so a failure can be traced to its
    // request.
    throw new Error(`${context}: answered fields that do not parse: ${(error as Error).message}`);
  }
  expect(parsed, context).toEqual(given);
}

function checkAnswer(kind: string, status: number, body: unknown, context: string): void {
  expect(allowed.has(status), context).toBe(true);
  if (status !== 200) {
    const error = (body as { error: { code: number; status: StatusName; message: unknown } }).error;
    // The status is told three times, as the HTTP status, as the code in the body and as a name,
    // and all three must agree.
    expect([error.code, httpStatusOf[error.status], typeof error.message], context).toEqual([
      status,
      status,
      'string',
    ]);
    return;
  }
  // The loop below needs a list of elements, as the two reads answer; a commit is judged by its
  // status alone.
  if (kind === 'commit') return;
  for (const element of body as { document?: { fields?: Fields }; found?: { fields?: Fields } }[]) {
    // runQuery holds its document under document and batchGet under found. Elements with neither,
    // such as a missing document or a bare read time, are passed over.
    const document = element.document ?? element.found;
    if (document) expectValidFields(document.fields, context);
  }
}

describe('the document API under fuzzed requests', () => {
  it('answers every request with a result or a 4xx/501 of the protocol', () =>
    forEachSeedAsync([], 3, async (random, seed) => {
      const make = requests(random);
      for (let round = 0; round < 250; round++) {
        // commit is listed twice, so about half the rounds write and the reads have something to
        // find.
        const kind = random.pick(['commit', 'commit', 'batchGet', 'runQuery'] as const);
        const { url, body } = make[kind]();
        // A rate of 0 leaves the request as it was built, so well-formed ones are mixed with
        // damaged ones.
        const payload = jsonText(mutateJson(random, body, random.pick([0, 0.05, 0.15]), commonJunk));
        const response = await server.app.inject({
          method: 'POST',
          url: `/v1/${url}`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload,
        });
        checkAnswer(kind, response.statusCode, response.json(), `seed ${seed}, round ${round}: ${payload}`);
      }
      // These queries have no filter or mask, so they also reach stored values that the random
      // reads may have missed.
      for (const collectionId of ['scratch', 'notes']) {
        const response = await server.app.inject({
          method: 'POST',
          url: `/v1/${root}:runQuery`,
          headers: { authorization: `Bearer ${token}` },
          payload: { structuredQuery: { from: [{ collectionId }] } },
        });
        checkAnswer('runQuery', response.statusCode, response.json(), `seed ${seed}: stored ${collectionId}`);
      }
    }));
});
