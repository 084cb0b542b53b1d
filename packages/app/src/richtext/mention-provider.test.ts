/*
 * Runs `MentionProvider` against a fake Firestore and the shared `GlobalVars` profile cache.
 * Loading is checked first: who becomes a candidate, when uncached profiles join, and which of two
 * overlapping loads wins. Filtering follows, on a wall whose members are all cached, so that the
 * list is complete as soon as the load resolves.
 */
import { createFakeFirestore, type FakeFirestore, Timestamp } from '@solvane/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { testWallItem } from '../data/testing/test-wall-item';
import { MentionProvider } from './mention-provider';

let db: FakeFirestore;
let mentions: MentionProvider;

const wall = (id: string) => testWallItem(db.doc(`walls/${id}`));

/**
 * Without `profile` only the membership is stored, for members whose profile is already in the
 * cache.
 */
async function addMember(wallId: string, uid: string, profile?: Record<string, unknown>): Promise<void> {
  await db.doc(`walls/${wallId}/users/${uid}`).set({ userRef: db.doc(`users/${uid}`), can: 'FECV' });
  if (profile) await db.doc(`users/${uid}`).set(profile);
}

const names = (list: UserProfile[]) => list.map((profile) => profile.name);
/**
 * Mirrors the rule of the suggestion lists: a candidate whose `isVisible` was never set counts as
 * shown.
 */
const visible = () => mentions.mentionsList.filter((c) => c.isVisible !== false).map((c) => c.name);

/** Waits until the profile reads started by a load have all landed. */
async function settled(): Promise<void> {
  // `setMentionsList` does not return the profile reads it starts, so there is no promise to
  // await; twenty timer turns give them time to finish.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  db = createFakeFirestore();
  mentions = new MentionProvider();
  // The cache is global and outlives a test, so a profile left in it would turn a fetched member
  // into a cached one.
  GlobalVars.reset();
  GlobalVars.userId = 'me';
});

afterEach(async () => {
  GlobalVars.reset();
  await db.terminate();
});

describe('MentionProvider.setMentionsList', () => {
  it('offers the signed-in user alone on the Inbox, or nobody when that profile is not cached', async () => {
    // No profile is cached yet, so even the signed-in user "me" is missing from the list.
    await mentions.setMentionsList(undefined);
    expect(mentions.mentionsList).toEqual([]);
    const me = new UserProfile('me', false, 'Me');
    GlobalVars.userProfiles.set('me', me);
    await mentions.setMentionsList(GlobalVars.deskWallItem);
    expect(mentions.mentionsList).toEqual([me]);
    expect(mentions.fullMentionsList).toBe(mentions.mentionsList);
  });

  it('takes cached members at once and the others as their profiles arrive, caching them', async () => {
    const ann = new UserProfile('ann', false, 'Ann');
    GlobalVars.userProfiles.set('ann', ann);
    await addMember('w1', 'ann');
    await addMember('w1', 'bob', { name: 'Bob', avatar_updated_at: Timestamp.now() });
    // A member whose `userRef` is not a document reference is skipped, so "ghost" must not appear
    // among the names below.
    await db.doc('walls/w1/users/ghost').set({ can: 'V', userRef: null });
    await mentions.setMentionsList(wall('w1'));
    expect(mentions.mentionsList).toContain(ann);
    await settled();
    expect(names(mentions.mentionsList).sort()).toEqual(['Ann', 'Bob']);
    expect(GlobalVars.userProfiles.get('bob')).toMatchObject({ name: 'Bob', hasAvatar: true });
    expect(mentions.fullMentionsList).toBe(mentions.mentionsList);
  });

  it('leaves no candidates on a wall without members', async () => {
    await mentions.setMentionsList(wall('empty'));
    expect(mentions.mentionsList).toEqual([]);
  });

  it('keeps the later wall when an earlier wall answers last', async () => {
    await addMember('w1', 'ann', { name: 'Ann' });
    await addMember('w2', 'bob', { name: 'Bob' });
    // Not awaited: the second call raises the load count to 2 while the first still waits for its
    // members. When w1 answers, its own number 1 no longer matches and it adds nobody.
    const first = mentions.setMentionsList(wall('w1'));
    await mentions.setMentionsList(wall('w2'));
    await first;
    await settled();
    expect(names(mentions.fullMentionsList)).toEqual(['Bob']);
  });
});

describe('MentionProvider.filterMentionsList', () => {
  beforeEach(async () => {
    for (const [uid, name] of [
      ['u1', 'John'],
      ['u2', 'Joanna Smith'],
      ['u3', 'Mark'],
      ['u4', undefined],
    ]) {
      // u4 has no name, so no typed text matches it, not even the empty one; that is why the ''
      // row lists three people.
      GlobalVars.userProfiles.set(uid!, new UserProfile(uid!, false, name));
      await addMember('w1', uid!);
    }
    await mentions.setMentionsList(wall('w1'));
  });

  it.each([
    ['jo', ['John', 'Joanna Smith']],
    ['Jo', ['John', 'Joanna Smith']],
    ['JOHN', ['John']],
    ['a s', ['Joanna Smith']],
    ['', ['John', 'Joanna Smith', 'Mark']],
    ['zed', []],
  ])('"%s" shows %j', (typed, shown) => {
    mentions.filterMentionsList(typed);
    expect(visible()).toEqual(shown);
  });

  it('notifies on a filter and a reset, and a reset shows everyone again, latecomers too', async () => {
    let told = 0;
    mentions.addListener(() => told++);
    mentions.filterMentionsList('mark');
    const late = new UserProfile('u5', false, 'Late');
    // Stands in for a profile arriving after the filter. It has no visibility set yet, and the
    // reset must set it to true like the others.
    mentions.fullMentionsList.push(late);
    mentions.resetMentionsList();
    expect(told).toBe(2);
    expect(mentions.mentionsList.every((candidate) => candidate.isVisible === true)).toBe(true);
    expect(mentions.mentionsList).toContain(late);
  });
});
