/*
 * Drives account deletion through the Account tab's own buttons and dialogs, with `deleteAccount`
 * answered from a script. Each test queues the server's answers, opens the tab with that handler,
 * and then checks the dialogs shown, the calls counted and whether the user is still signed in.
 * The open tab is kept in `tab`, so that it can be uninstalled after each test.
 */
import type { FakeHandler } from '@solvane/platform';
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AccountTab, ann, openAccountTab } from './testing/account-tab';

let tab: AccountTab | undefined;
afterEach(() => {
  cleanup();
  tab?.uninstall();
});
// This is an upper limit for `findBy…` and `waitFor`, not a delay: they go on as soon as their
// condition holds.
configure({ asyncUtilTimeout: 15_000 });

/** `deleteAccount` answering each call with the next of `answers`; the calls are counted. */
function deleteAccountAnswers(...answers: { status: number; json: unknown }[]) {
  const calls: string[] = [];
  const handler: FakeHandler = async (request) => {
    const url = new URL(request.url);
    // Requests for other paths get a 404 and are not recorded, so the length of `calls` counts
    // deletion attempts alone.
    if (url.pathname !== '/fn/deleteAccount') return { status: 404, json: {} };
    calls.push(url.searchParams.get('tokenId') ?? '');
    // Answers are used up in order. Once the queue is empty a further call gets a 500, so an
    // unplanned attempt cannot pass for a deletion.
    return answers.shift() ?? { status: 500, json: {} };
  };
  return { handler, calls };
}

/**
 * Both the status 400 and this exact message are needed for the app to ask for the password;
 * either one alone counts as a plain failure.
 */
const tooOld = {
  status: 400,
  json: { error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN', status: 'FAILED_PRECONDITION' } },
};
const deleted = { status: 200, json: { deleted: true } };

/**
 * Returns right after the confirmation is pressed, while the deletion is still under way, so
 * callers must await the next dialog.
 */
async function askToDelete(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Account options' }));
  fireEvent.click(await screen.findByRole('button', { name: 'Delete My Account' }));
  const confirm = await screen.findByRole('dialog', { name: 'Delete Account' });
  expect(
    within(confirm).getByText('Are you sure you want to delete your account and all its data?'),
  ).toBeTruthy();
  fireEvent.click(within(confirm).getByRole('button', { name: 'Delete Account' }));
}

/**
 * This message is shown without a title, so it becomes the dialog's accessible name, and the tests
 * find the dialog by it.
 */
const deletedText = 'Your account has been disabled and scheduled for deletion within 14 days.';

describe('account deletion', () => {
  it('says the account is gone only once the server did, then signs out on "OK"', async () => {
    const { handler, calls } = deleteAccountAnswers(deleted);
    tab = await openAccountTab({ functions: handler });
    await askToDelete();
    const done = await screen.findByRole('dialog', { name: deletedText });
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toBe('');
    fireEvent.click(within(done).getByRole('button', { name: 'OK' }));
    // Signing out starts only after OK resolves the message, so the test waits for the next screen
    // before it reads `currentUser`.
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(tab.auth.currentUser).toBeNull();
  });

  it('asks for the password again when the sign-in is too old, and tries once more', async () => {
    const { handler, calls } = deleteAccountAnswers(tooOld, deleted);
    tab = await openAccountTab({ functions: handler });
    await askToDelete();
    const ask = await screen.findByRole('dialog', { name: 'Sign in again' });
    fireEvent.change(within(ask).getByLabelText('Password'), { target: { value: 'wrong horse' } });
    fireEvent.click(within(ask).getByRole('button', { name: 'Continue' }));
    // A password that is not taken leaves the same dialog open with the error under the field, so
    // `ask` can be used again for the second try.
    expect(await within(ask).findByRole('alert')).toHaveProperty('textContent', 'The password is incorrect.');
    fireEvent.change(within(ask).getByLabelText('Password'), { target: { value: ann.password } });
    fireEvent.click(within(ask).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByRole('dialog', { name: deletedText })).toBeTruthy();
    // One call was refused and one followed the fresh sign-in; the wrong password in between sent
    // none.
    expect(calls).toHaveLength(2);
  });

  // The second row is a 200, yet it ends like the refusal, because only `deleted: true` in the
  // answer counts as deleted.
  it.each([
    ['a refusal', { status: 500, json: { error: { message: 'INTERNAL' } } }],
    ['an answer that does not say so', { status: 200, json: {} }],
  ])('keeps the user signed in and says so after %s', async (_, answer) => {
    const { handler } = deleteAccountAnswers(answer);
    tab = await openAccountTab({ functions: handler });
    await askToDelete();
    const failed = await screen.findByRole('dialog', { name: 'Account not deleted' });
    fireEvent.click(within(failed).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(tab.auth.currentUser?.uid).toBe(ann.uid);
    expect(screen.queryByText(deletedText)).toBeNull();
  });

  it('sends nothing when the question is answered "Cancel"', async () => {
    const { handler, calls } = deleteAccountAnswers(deleted);
    tab = await openAccountTab({ functions: handler });
    fireEvent.click(await screen.findByRole('button', { name: 'Account options' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete My Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toEqual([]);
  });
});
