/*
 * Checks that collecting a thread's participants does not wait for unknown profiles: authors
 * already in `GlobalVars.userProfiles` are returned at once, and the rest join the same array once
 * read from the database.
 */
import { createFakeFirestore, Timestamp } from '@solvane/platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadStoredHtmlCode } from '../brick-editor/stored-html-code';
import { GlobalVars } from '../data/helpers/global-vars';
import { UserProfile } from '../data/models/user-profile';
import { installServices } from '../services/install-services';
import { CommentsProvider } from './comments-provider';
import { BrickObjComment } from './models/brick-obj-comment';

// The holders' stored-HTML code loads with the home screen in the app; here before the tests are collected.
await loadStoredHtmlCode();

const firestore = createFakeFirestore();

// The arrow returns what `installServices` returns, its uninstall function, and Vitest runs a
// function returned from `beforeEach` as clean-up after the test.
beforeEach(() => installServices({ firestore }));

const comment = (id: string, userId: string) =>
  new BrickObjComment(id, `<p>${id}</p>`, firestore.doc(`users/${userId}`), new Timestamp(1, 0));

describe('CommentsProvider.getParticipantsList', () => {
  it('answers the known authors at once and adds the others as their profiles arrive', async () => {
    await firestore
      .batch()
      .set(firestore.doc('users/u2'), { name: 'Grace', avatar_updated_at: new Timestamp(5, 0) })
      .commit();
    const ada = new UserProfile('u1', false, 'Ada');
    GlobalVars.userProfiles.set('u1', ada);
    const provider = new CommentsProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    // Each author appears twice, so the test also shows that participants are not repeated while
    // all four comments get their author.
    const comments = [comment('c1', 'u1'), comment('c2', 'u2'), comment('c3', 'u1'), comment('c4', 'u2')];

    const participants = await provider.getParticipantsList(comments);
    expect(participants).toEqual([ada]);

    // A zero timeout lets the pending profile read finish; `participants` is then checked again
    // without a second call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(participants.map((p) => p.name)).toEqual(['Ada', 'Grace']);
    expect(GlobalVars.userProfiles.get('u2')).toMatchObject({ hasAvatar: true, name: 'Grace' });
    expect(comments.map((c) => c.author?.name)).toEqual(['Ada', 'Grace', 'Ada', 'Grace']);
    expect(notified).toBe(1);
  });
});
