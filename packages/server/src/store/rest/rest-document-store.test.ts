import { forEachSeedAsync, randomValue } from '@solvane/testing';
import {
  documentName,
  documentsRoot,
  encodeFields,
  type Fields,
  type StructuredQuery,
  type Value,
  type Write,
} from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../../accounts/auth-user';
import { parseValue } from '../../documents-api/value-parser';
import type { CollectionRule } from '../../rules/collection-rule';
import { RuleEngine } from '../../rules/rule-engine';
import { SqliteDocumentStore } from '../sqlite-document-store';
import { type CloudStandIn, startCloudStandIn } from './testing/cloud-stand-in';

const root = documentsRoot('p');
const name = (path: string) => documentName('p', path);
/**
 * The protocol carries integers as decimal strings, so `int(6)` is `{ integerValue: '6' }`.
 */
const int = (n: number): Value => ({ integerValue: String(n) });

let cloud: CloudStandIn;
beforeAll(async () => {
  cloud = await startCloudStandIn();
});
afterAll(() => cloud.close());

/**
 * Keeps only the fields, as each store stamps its own times. A missing document stays undefined in
 * its place, so gaps are compared too.
 */
const fieldsOf = (documents: readonly ({ fields: Fields } | undefined)[]) =>
  documents.map((document) => document?.fields);
/**
 * Turns a rejection into a plain value, so that a refused commit can be compared between the
 * stores like a successful one.
 */
const outcome = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ value }),
    (error: { status?: string }) => ({ status: error.status }),
  );

describe('the store over the REST protocol', () => {
  // The same commits and queries, made of an embedded store directly and through the gateway's protocol.
  it('answers as the embedded store does, for random documents, commits and queries', () =>
    forEachSeedAsync([], 1, async (random) => {
      const direct = SqliteDocumentStore.open({ file: ':memory:', projectId: 'p' });
      const remote = cloud.gateway();
      const collection = `items${random.int(1_000_000)}`;
      // So few values make ties frequent, and they mix types that have to sort against each other;
      // the null gives the `IS_NULL` query something to find.
      const small = [int(0), int(1), { doubleValue: 1.5 }, { stringValue: 'a' }, { nullValue: null }];
      // Values reach a store only through the protocol's parser, which writes each in its one canonical form
      // (a time in UTC, say); the direct store is given them in that form too.
      const canonical = (value: Value) => parseValue(value, 'a', { projectId: 'p', databaseId: '(default)' });
      const scalar = () => (random.next() < 0.7 ? random.pick(small) : canonical(randomValue(random, 1)));
      try {
        for (let round = 0; round < 6; round++) {
          // One to eight writes over only twelve names, so overwrites, deletes of missing
          // documents and several writes to one document in a commit all come up.
          const writes: Write[] = Array.from({ length: 1 + random.int(8) }, () => {
            const target = name(`${collection}/d${random.int(12)}`);
            // One draw picks the kind of write: 15% deletes, 25% masked updates, 10% with a
            // precondition, 10% with a transform, and the remaining 40% plain updates.
            const draw = random.next();
            if (draw < 0.15) return { delete: target };
            const fields: Fields = { a: scalar(), b: int(random.int(4)) };
            // The mask names `b`, which is given, and `c`, which is not, while `a` is given but
            // left out of the mask, so all three cases are compared.
            if (draw < 0.4)
              return { update: { name: target, fields }, updateMask: { fieldPaths: ['b', 'c'] } };
            // The condition is drawn without looking at the document, so some commits fail; both
            // stores must then refuse with the same status.
            if (draw < 0.5)
              return { update: { name: target, fields }, currentDocument: { exists: random.next() < 0.5 } };
            if (draw < 0.6)
              return {
                update: { name: target, fields: {} },
                updateTransforms: [{ fieldPath: 'n', increment: int(2) }],
              };
            return { update: { name: target, fields } };
          });
          const [expected, got] = await Promise.all([
            outcome(direct.commit(writes)),
            outcome(remote.commit(writes)),
          ]);
          // Compares the status first, so a commit that only one store refuses fails here and is
          // not passed over by the check below.
          expect('status' in got ? got.status : 'committed').toBe(
            'status' in expected ? expected.status : 'committed',
          );
          if ('value' in expected && 'value' in got) {
            // Commit and update times differ between the stores, so only the transform results are
            // compared.
            expect(got.value.writeResults.map((write) => write.transformResults)).toEqual(
              expected.value.writeResults.map((write) => write.transformResults),
            );
          }
        }
        const queries: StructuredQuery[] = [
          { from: [{ collectionId: collection }] },
          {
            from: [{ collectionId: collection }],
            orderBy: [{ field: { fieldPath: 'a' }, direction: 'DESCENDING' }],
            limit: 3,
            offset: 1,
          },
          {
            from: [{ collectionId: collection }],
            where: {
              fieldFilter: {
                field: { fieldPath: 'b' },
                op: 'GREATER_THAN_OR_EQUAL',
                value: int(random.int(4)),
              },
            },
            offset: 2,
          },
          {
            from: [{ collectionId: collection }],
            where: { unaryFilter: { op: 'IS_NULL', field: { fieldPath: 'a' } } },
          },
        ];
        for (const query of queries) {
          const expected = await direct.query(root, query);
          // Sent without options, so the query goes unjudged; the next one allows everything and
          // only puts the gateway on its judged path. Its cap of 100 is well above the twelve
          // possible documents.
          const plain = await remote.query(root, query);
          // Judged, the gateway reads what the offset skips itself, to judge those too.
          const judged = await remote.query(root, query, { authorize: () => {}, maxDocuments: 100 });
          for (const answer of [plain, judged]) {
            expect(answer.documents.map((document) => document.name)).toEqual(
              expected.documents.map((document) => document.name),
            );
            expect(fieldsOf(answer.documents)).toEqual(fieldsOf(expected.documents));
            // The count of skipped results must agree even where the gateway does the skipping
            // itself.
            expect(answer.skippedResults).toBe(expected.skippedResults);
          }
        }
        // All twelve names are asked for, whether they exist or not, so missing documents must
        // come back in the same places.
        const names = Array.from({ length: 12 }, (_, i) => name(`${collection}/d${i}`));
        expect(fieldsOf((await remote.getAll(names)).documents)).toEqual(
          fieldsOf((await direct.getAll(names)).documents),
        );
        expect((await remote.get(names[0]!))?.fields).toEqual((await direct.get(names[0]!))?.fields);
      } finally {
        direct.close();
      }
    }));

  it("refuses a query that reaches more than its cap, and passes on the cloud's refusals", async () => {
    const remote = cloud.gateway();
    // Five documents against a cap of four, so the query below is over by just one.
    await remote.commit(
      Array.from({ length: 5 }, (_, i) => ({ update: { name: name(`capped/c${i}`), fields: {} } })),
    );
    await expect(
      remote.query(root, { from: [{ collectionId: 'capped' }] }, { maxDocuments: 4 }),
    ).rejects.toMatchObject({
      status: 'INVALID_ARGUMENT',
    });
    await expect(
      remote.commit([
        { update: { name: name('capped/c0'), fields: {} }, currentDocument: { exists: false } },
      ]),
    ).rejects.toMatchObject({ status: 'ALREADY_EXISTS' });
  });
});

// A counter only ever counted up by one: a write that sets it to anything else is refused.
const counterRules: CollectionRule[] = [
  {
    match: 'counters/{id}',
    read: (context) => context.auth !== null,
    write: (context) => {
      // `after` is absent for a delete, which is neither a create nor an update and so is refused.
      // With 2 stored, only 3 passes.
      const after = context.after?.data.n;
      if (context.kind === 'create') return after === 0;
      return context.kind === 'update' && after === (context.resource!.data.n as number) + 1;
    },
  },
  {
    // Writing a note needs the writer's pass, looked up: a pass taken away while a note is judged counts.
    match: 'notes/{id}',
    // The pass is a document the verdict rests on although the commit does not write it.
    write: (context) => context.get(`passes/${context.auth?.uid}`) !== undefined,
  },
];

describe('judged commits over the REST protocol', () => {
  const engine = new RuleEngine('p', counterRules);
  const writer: AuthUser = { uid: 'w', email: undefined, claims: {} };

  it('let no write through against a state it was not judged by, and lose none, with two gateways racing', async () => {
    await cloud.store.commit([{ update: { name: name('counters/c'), fields: encodeFields({ n: 0 }) } }]);
    // Writers that lose the race are judged again, perhaps several times; 50 attempts leave room
    // for that, so that none gives up with another status than the one expected below.
    const gateways = [cloud.gateway({ commitAttempts: 50 }), cloud.gateway({ commitAttempts: 50 })];
    let counted = 0;
    let refused = 0;
    // Each round, eight writers read the counter, then all set it to one more than they read, at once.
    for (let round = 0; round < 6; round++) {
      // All eight reads finish before any commit starts, so every writer holds the same count.
      // Even writers use the first gateway and odd ones the second.
      const reads = await Promise.all(
        Array.from({ length: 8 }, (_, i) => gateways[i % 2]!.get(name('counters/c'))),
      );
      await Promise.all(
        reads.map(async (read, i) => {
          // With 0 stored, all eight send 1. The first to land is allowed; for the others the
          // stored value is now 1, the rule wants 2, and their 1 is refused.
          const n = Number((read!.fields.n as { integerValue: string }).integerValue);
          try {
            await gateways[i % 2]!.commit(
              [{ update: { name: name('counters/c'), fields: encodeFields({ n: n + 1 }) } }],
              { authorize: engine.writeAuthorizer(writer) },
            );
            counted++;
          } catch (error) {
            // A lost race must not surface as a conflict: the only error a writer may see is the
            // rules' refusal.
            expect((error as { status: string }).status).toBe('PERMISSION_DENIED');
            refused++;
          }
        }),
      );
    }
    const final = await cloud.store.get(name('counters/c'));
    // One writer a round counts; the others, judged again against its write, are refused.
    expect(final?.fields.n).toEqual(int(6));
    // Six rounds of eight writers make 48 commits: one a round lands, which is 6, and seven a
    // round are refused, which is 42.
    expect([counted, refused]).toEqual([6, 42]);
  });

  it('retry a commit when a document its rules looked up changed, and then refuse it', async () => {
    await cloud.store.commit([{ update: { name: name('passes/w'), fields: {} } }]);
    const gateway = cloud.gateway();
    let takenAway = false;
    const authorize = engine.writeAuthorizer(writer);
    const note = { update: { name: name('notes/n1'), fields: {} } };
    await expect(
      gateway.commit([note], {
        // Wraps the real authorizer so that the test can act at the moment the verdict has been
        // reached but nothing is committed.
        authorize: (check, reader) => {
          // Throws when the rule refuses, so the lines below run only after the note was allowed.
          authorize(check, reader);
          // Between the judging and the commit, the pass goes.
          if (!takenAway && reader.get(name('passes/w'))) {
            // Set so that the pass is deleted only once; the commit's next judging then meets a
            // store without it.
            takenAway = true;
            // Not awaited, because checks are synchronous; the delete is under way before the
            // gateway can send its commit.
            void cloud.store.commit([{ delete: name('passes/w') }]);
          }
        },
      }),
    ).rejects.toMatchObject({ status: 'PERMISSION_DENIED' });
    // Shows that the note was first allowed with the pass in place, so the refusal came from a
    // later judging.
    expect(takenAway).toBe(true);
    expect(await cloud.store.get(name('notes/n1'))).toBeUndefined();
  });
});
