/*
 * Drives the in-memory account service through sign-in, sign-out, refusals, token refresh and
 * re-authentication. Tests build their own instance from copies of the shared account, so a
 * changed password or a queued failure does not carry over. Within a test the order of calls
 * matters, because later expectations rest on the state earlier calls left.
 */
import { describe, expect, it } from 'vitest';
import { AuthError } from './auth';
import { FakeAuth } from './fake-auth';

describe('FakeAuth', () => {
  const ann = { uid: 'ann-uid', email: 'ann@example.test', password: 'ann password', displayName: 'Ann' };

  it('reports the starting user once, then each sign-in and sign-out', async () => {
    const auth = new FakeAuth({ accounts: [ann], signedInAs: ann.email });
    const heard: (string | null)[] = [];
    auth.onAuthStateChanged((user) => heard.push(user?.uid ?? null));
    // Nothing is heard during the subscribing call itself; the first state comes in a microtask,
    // so awaiting one resolved promise is enough.
    expect(heard).toEqual([]);
    await Promise.resolve();
    expect(heard).toEqual(['ann-uid']);
    await auth.signOut();
    const bob = await auth.createUserWithEmailAndPassword('Bob@example.test', 'bob password');
    expect(heard).toEqual(['ann-uid', null, bob.uid]);
    await bob.delete();
    expect(heard.at(-1)).toBeNull();
    // Accounts are keyed by lower-cased address, so the different casing is not what fails here;
    // `delete` removed the entry.
    await expect(auth.signInWithEmailAndPassword('bob@example.test', 'bob password')).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
  });

  it('refuses as the account service does', async () => {
    const auth = new FakeAuth({
      accounts: [ann, { email: 'off@example.test', password: 'off password', disabled: true }],
    });
    // Attempts are wrapped in functions so that none starts, and rejects unhandled, before the
    // loop awaits it. The disabled account gets its right password, as a wrong one would be
    // refused earlier with INVALID_LOGIN_CREDENTIALS.
    const cases: [() => Promise<unknown>, string][] = [
      [() => auth.createUserWithEmailAndPassword('ANN@example.test', 'long enough'), 'EMAIL_EXISTS'],
      [() => auth.createUserWithEmailAndPassword('new@example.test', '1234567'), 'WEAK_PASSWORD'],
      [() => auth.signInWithEmailAndPassword(ann.email, 'wrong'), 'INVALID_LOGIN_CREDENTIALS'],
      [() => auth.signInWithEmailAndPassword('off@example.test', 'off password'), 'USER_DISABLED'],
    ];
    for (const [attempt, code] of cases) await expect(attempt()).rejects.toMatchObject({ code });
    // One operation uses up the queued error, so the same correct credentials fail once and then
    // succeed.
    auth.failNextWith(new AuthError('NETWORK_REQUEST_FAILED'));
    await expect(auth.signInWithEmailAndPassword(ann.email, ann.password)).rejects.toMatchObject({
      code: 'NETWORK_REQUEST_FAILED',
    });
    expect((await auth.signInWithEmailAndPassword(ann.email, ann.password)).uid).toBe('ann-uid');
  });

  it('hands out tokens of the signed-in user only', async () => {
    const auth = new FakeAuth({ accounts: [ann], signedInAs: ann.email });
    const user = auth.currentUser!;
    expect(await user.getIdToken()).toBe('fake-id-token:ann-uid:1');
    expect(await user.getIdToken(true)).toBe('fake-id-token:ann-uid:2');
    expect(auth.tokenRefreshes).toBe(1);
    await auth.signOut();
    // The kept object is no longer the current user, which its methods check before answering.
    await expect(user.getIdToken()).rejects.toMatchObject({ code: 'NO_CURRENT_USER' });
  });

  it('asks for a recent sign-in once the sign-in is made old, until the password is given again', async () => {
    const auth = new FakeAuth({ accounts: [ann], signedInAs: ann.email });
    const user = auth.currentUser!;
    auth.ageSignIn();
    await expect(user.updatePassword('a new password')).rejects.toMatchObject({
      code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
    });
    await expect(user.delete()).rejects.toMatchObject({ code: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' });
    // A failed proof leaves the sign-in old, so the password change below depends on the correct
    // one.
    await expect(user.reauthenticate('wrong')).rejects.toMatchObject({ code: 'INVALID_LOGIN_CREDENTIALS' });
    await user.reauthenticate(ann.password);
    await user.updatePassword('a new password');
    expect((await auth.signInWithEmailAndPassword(ann.email, 'a new password')).uid).toBe('ann-uid');
  });
});
