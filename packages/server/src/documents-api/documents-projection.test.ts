/*
 * Checks reads of a document that its owner may see whole and others only in part. The setup signs
 * up two users and stores one card under the first user's uid; the tests then read it as the
 * owner, as the other user and without a token. They compare the fields, the projection marker and
 * the status across get, batchGet and runQuery.
 */
import {
  type DocumentsTestServer,
  signUpTestUser,
  startDocumentsTestServer,
  TestApiClient,
} from '@solvane/testing/server';
import type {
  BatchGetResponseElement,
  Document,
  Filter,
  RunQueryResponseElement,
  StructuredQuery,
  Value,
} from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Cards are read whole by their owner and as name and badge by anyone else signed in (the test rules).

const str = (s: string): Value => ({ stringValue: s });
const where = (fieldPath: string, value: Value): Filter => ({
  fieldFilter: { field: { fieldPath }, op: 'EQUAL', value },
});

let server: DocumentsTestServer;
let owner: TestApiClient;
let other: TestApiClient;
/**
 * Made without a token, so its requests come from a caller who is not signed in.
 */
let nobody: TestApiClient;
let cardPath: string;
const card = { name: str('Ann'), badge: str('gold'), secret: str('s3cret') };
/**
 * The card without its secret, as the other user should get it.
 */
const seen = { name: str('Ann'), badge: str('gold') };
const marked = { fieldPaths: ['name', 'badge'] };

beforeAll(async () => {
  server = await startDocumentsTestServer();
  const [ann, bob] = await Promise.all([signUpTestUser(server.app), signUpTestUser(server.app)]);
  const projectId = server.settings.projectId;
  owner = new TestApiClient(server.app, projectId, ann.idToken);
  other = new TestApiClient(server.app, projectId, bob.idToken);
  nobody = new TestApiClient(server.app, projectId);
  // The card's id is its owner's uid, which ties the document to ann.
  cardPath = `cards/${ann.uid}`;
  expect((await owner.set(cardPath, card)).statusCode).toBe(200);
});
afterAll(() => server.close());

function cardsQuery(query: Omit<StructuredQuery, 'from'>): StructuredQuery {
  return { from: [{ collectionId: 'cards' }], ...query };
}

describe('a read the rules allow in part', () => {
  it('answers the owner the whole document, unmarked', async () => {
    const document = (await owner.get(cardPath)).json<Document>();
    expect(document.fields).toEqual(card);
    expect(document).not.toHaveProperty('projection');
  });

  it('answers anyone else only the projected fields, marked, in get, batchGet and runQuery alike', async () => {
    const got = (await other.get(cardPath)).json<Document>();
    const [found] = (await other.batchGet([cardPath])).json<BatchGetResponseElement[]>();
    const [queried] = (await other.query(cardsQuery({}))).json<RunQueryResponseElement[]>();
    // If batchGet reports the card as missing, this entry is not a document and the match below
    // fails.
    for (const document of [got, found && 'found' in found && found.found, queried?.document]) {
      expect(document).toMatchObject({ fields: seen, projection: marked });
    }
  });

  it("narrows the projection further by the caller's own mask", async () => {
    const document = (await other.get(cardPath, ['name', 'secret'])).json<Document>();
    // The projection leaves name and badge, and the mask then keeps only name. The marker still
    // lists both fields, because it tells what the rules show and not what the caller asked for.
    expect(document).toMatchObject({ fields: { name: str('Ann') }, projection: marked });
  });

  // The hidden filter holds the card's real secret, so running it would confirm the value merely
  // by finding the card; ordering on secret would likewise give away how values compare.
  it.each<[string, Omit<StructuredQuery, 'from'>, number]>([
    ['filters on a shown field', { where: where('badge', str('gold')) }, 200],
    ['orders on a shown field', { orderBy: [{ field: { fieldPath: 'name' } }] }, 200],
    ['filters on a hidden field', { where: where('secret', str('s3cret')) }, 403],
    ['orders on a hidden field', { orderBy: [{ field: { fieldPath: 'secret' } }] }, 403],
  ])('lets a query of partly shown documents run only when it %s', async (_case, query, status) => {
    expect((await other.query(cardsQuery(query))).statusCode).toBe(status);
  });

  it('refuses a caller the rule shows nothing', async () => {
    expect((await nobody.get(cardPath)).statusCode).toBe(403);
    expect((await nobody.batchGet([cardPath])).statusCode).toBe(403);
  });
});
