/*
 * Checks the ledger rule on a bed that starts with a single empty entry, e1, in Ann's ledger. The
 * bed keeps what the cases write, so the table rows run in a meaningful order and the last test
 * builds on its own first write.
 */
import type { Write } from '@solvane/wire';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AuthUser } from '../accounts/auth-user';
import { expectJudged, nameOf, RuleTestBed, setTo, testUser } from './testing/rule-test-bed';

// The write ledger: empty entries that only their own user reads, creates and deletes.

const [ann, bob] = ['ann', 'bob'].map(testUser) as [AuthUser, AuthUser];
const entry = (uid: string, id: string) => `ledgers/${uid}/entries/${id}`;

let bed: RuleTestBed;

beforeAll(async () => {
  bed = await RuleTestBed.open([setTo(entry('ann', 'e1'), {})]);
});
afterAll(() => bed.close());

describe('ledger rules', () => {
  it.each<[string, AuthUser | null, string, boolean]>([
    ['its user reads an entry', ann, entry('ann', 'e1'), true],
    ['its user reads an entry that is not there', ann, entry('ann', 'none'), true],
    ['another user reads it', bob, entry('ann', 'e1'), false],
    ['nobody signed in reads it', null, entry('ann', 'e1'), false],
  ])('%s', async (_name, auth, path, allowed) => {
    await expectJudged(bed.read(auth, path), allowed);
  });

  // Entry e1 exists, so writing it empty again is judged as an update and passes because it still
  // has zero fields; e3 fails with one field. That rewrite must come before Ann's delete, which
  // removes e1. Bob's delete is refused on his uid alone, whether or not the entry is still there.
  it.each<[string, AuthUser, Write, boolean]>([
    ['its user creates an empty entry', ann, setTo(entry('ann', 'e2'), {}), true],
    ['its user writes an entry that holds something', ann, setTo(entry('ann', 'e3'), { x: 1 }), false],
    ['another user creates one in her ledger', bob, setTo(entry('ann', 'e4'), {}), false],
    ['its user writes an existing entry empty again', ann, setTo(entry('ann', 'e1'), {}), true],
    ['its user deletes an entry', ann, { delete: nameOf(entry('ann', 'e1')) }, true],
    ['another user deletes it', bob, { delete: nameOf(entry('ann', 'e1')) }, false],
  ])('%s', async (_name, author, write, allowed) => {
    await expectJudged(bed.write(author, write), allowed);
  });

  // The ledger rule defines no list, so even the ledger's own user is refused.
  it('lets nobody list a ledger', async () => {
    await expectJudged(bed.query(ann, 'ledgers/ann', 'entries'), false);
  });

  // The first write creates the entry. The second finds it there and passes the rule as an empty
  // update, then fails on exists: false. The status is checked because a refusal by the rule would
  // also reject the promise, but not with ALREADY_EXISTS.
  it('refuses an entry made again on its precondition, not on the rule', async () => {
    await bed.write(ann, setTo(entry('ann', 'twice'), {}, { currentDocument: { exists: false } }));
    await expect(
      bed.write(ann, setTo(entry('ann', 'twice'), {}, { currentDocument: { exists: false } })),
    ).rejects.toMatchObject({ status: 'ALREADY_EXISTS' });
  });
});
