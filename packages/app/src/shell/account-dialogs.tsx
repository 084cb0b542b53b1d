import './account-dialogs.css';
import { AlertDialog, DialogRoute, type NavigationContext } from '@solvane/toolkit';
import { type FormEvent, type ReactNode, useState } from 'react';
import { CircularProgress } from '../shared-views/circular-progress';

/** A dialog the user must answer: a tap outside and the system back leave it open. */
const modal = { dismissible: false } as const;

/** One button of a question: what it says, what it answers, and whether it ends something for good. */
interface Choice<T> {
  readonly label: string;
  readonly value: T;
  readonly destructive?: boolean;
}

function ChoiceButton<T>({ choice, navigation }: { choice: Choice<T>; navigation: NavigationContext }) {
  return (
    <button
      type="button"
      className="account-dialog-button"
      data-destructive={choice.destructive === true}
      onClick={() => navigation.navigator.pop(choice.value)}
    >
      {choice.label}
    </button>
  );
}

/** Asks `message` under `title` (none: the message names the dialog); answers the value of the button pressed. */
function ask<T>(
  navigation: NavigationContext,
  title: string | undefined,
  message: string,
  choices: readonly Choice<T>[],
): Promise<T | undefined> {
  return navigation.showDialog<T>(
    () => (
      <AlertDialog
        title={title}
        actions={choices.map((choice) => (
          <ChoiceButton key={choice.label} choice={choice} navigation={navigation} />
        ))}
      >
        {message}
      </AlertDialog>
    ),
    title === undefined ? { ...modal, label: message } : modal,
  );
}

/** Writes are still on their way after the time limit: wait on, or sign out and lose them. */
export async function askPendingWrites(navigation: NavigationContext): Promise<'wait' | 'logout'> {
  const answer = await ask(
    navigation,
    'Changes not saved yet',
    'Some of your changes have not reached the server yet. If you log out now, they will be lost.',
    [
      { label: 'Wait', value: 'wait' as const },
      { label: 'Logout Anyway', value: 'logout' as const, destructive: true },
    ],
  );
  return answer ?? 'wait';
}

/** The question before an account is deleted; true for "Delete Account". */
export async function confirmAccountDeletion(navigation: NavigationContext): Promise<boolean> {
  const answer = await ask(
    navigation,
    'Delete Account',
    'Are you sure you want to delete your account and all its data?',
    [
      { label: 'Cancel', value: false },
      { label: 'Delete Account', value: true, destructive: true },
    ],
  );
  return answer === true;
}

/** A message with one "OK" button; resolves once it is pressed. */
export async function tell(
  navigation: NavigationContext,
  title: string | undefined,
  message: string,
): Promise<void> {
  await ask(navigation, title, message, [{ label: 'OK', value: true }]);
}

/** Shows a dialog that only a progress circle and `message` fill; the answer closes it. */
export function showProgress(navigation: NavigationContext, message: string): () => void {
  const route = new DialogRoute(
    () => (
      <AlertDialog>
        <div className="account-dialog-progress">
          <CircularProgress label={message} />
          <span>{message}</span>
        </div>
      </AlertDialog>
    ),
    { ...modal, label: message },
  );
  void navigation.navigator.push(route);
  return () => navigation.navigator.removeRoute(route);
}

/**
 * Asks for the password again, so that the account can be ended just after a sign-in. `check` answers the
 * text to show under the field when the password was not taken, or nothing when it was: the dialog then
 * closes with true. "Cancel" closes it with false.
 */
export async function askPasswordAgain(
  navigation: NavigationContext,
  check: (password: string) => Promise<string | undefined>,
): Promise<boolean> {
  const answer = await navigation.showDialog<boolean>(
    () => <PasswordAgainDialog navigation={navigation} check={check} />,
    modal,
  );
  return answer === true;
}

function PasswordAgainDialog(props: {
  navigation: NavigationContext;
  check: (password: string) => Promise<string | undefined>;
}): ReactNode {
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  const [checking, setChecking] = useState(false);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (checking || password === '') return;
    setChecking(true);
    const failure = await props.check(password);
    setChecking(false);
    if (failure === undefined) props.navigation.navigator.pop(true);
    else setError(failure);
  };
  return (
    <AlertDialog
      title="Sign in again"
      actions={
        <>
          <button
            type="button"
            className="account-dialog-button"
            onClick={() => props.navigation.navigator.pop(false)}
          >
            Cancel
          </button>
          <button
            type="submit"
            form="account-password-again"
            className="account-dialog-button"
            data-destructive
            disabled={checking}
          >
            {checking ? 'Checking…' : 'Continue'}
          </button>
        </>
      }
    >
      <form id="account-password-again" className="account-dialog-form" onSubmit={(e) => void submit(e)}>
        <p>For your security, enter your password again to delete your account.</p>
        <input
          type="password"
          aria-label="Password"
          autoComplete="current-password"
          // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one password.
          autoFocus
          value={password}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : 'account-password-error'}
          onChange={(event) => setPassword(event.target.value)}
        />
        {error !== undefined && (
          <p id="account-password-error" className="account-dialog-error" role="alert">
            {error}
          </p>
        )}
      </form>
    </AlertDialog>
  );
}
