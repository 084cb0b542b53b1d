/*
 * Draws the email and password form and hands what was typed to the auth service. The text of both
 * fields, the busy flag and the last failure live in the screen's state, and every keystroke goes
 * through it. A submit clears the old failure and blocks the button; a rejected sign-in is turned
 * into one sentence for the alert line.
 */
import '../shared-views/primary-button.css';
import './sign-in-screen.css';
import { AuthError } from '@solvane/platform';
import { type FormEvent, type InputHTMLAttributes, type ReactNode, useState } from 'react';
import { getAuth } from '../services/app-services';

/** What a failed sign-in tells the user, by the service's code. */
function failureText(error: unknown): string {
  // An error that is no `AuthError` has no code here, so it ends in the general text of the
  // default case.
  const code = error instanceof AuthError ? error.code : undefined;
  switch (code) {
    case 'INVALID_LOGIN_CREDENTIALS':
    case 'INVALID_EMAIL':
    case 'MISSING_PASSWORD':
      return 'Incorrect email or password';
    case 'TOO_MANY_ATTEMPTS_TRY_LATER':
      return 'Too many attempts. Try again later.';
    case 'USER_DISABLED':
      return 'This account has been disabled.';
    case 'NETWORK_REQUEST_FAILED':
      return 'No connection. Try again when you are online.';
    default:
      return 'Sign-in failed. Try again.';
  }
}

/** An input under its label, whose text is the value. */
function Field(
  props: {
    readonly label: string;
    readonly onText: (text: string) => void;
  } & InputHTMLAttributes<HTMLInputElement>,
): ReactNode {
  // `label` and `onText` are taken out so that they don't reach the DOM input; `onChange` and
  // `required` follow the spread and so win over the same props from a caller.
  const { label, onText, ...input } = props;
  return (
    <label>
      <span>{label}</span>
      <input {...input} onChange={(event) => onText(event.target.value)} required />
    </label>
  );
}

/**
 * A plain sign-in with email and password, until onboarding and the full sign-in and sign-up screens come.
 * Signing in changes the sign-in state, which takes the main screen to the home screen.
 */
export function SignInScreen(): ReactNode {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string>();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // A second submit while a request is under way is dropped.
    if (busy) return;
    setBusy(true);
    setFailure(undefined);
    try {
      await getAuth().signInWithEmailAndPassword(email.trim(), password);
    } catch (error) {
      setFailure(failureText(error));
      // Only a failure frees the form again; after a success it stays busy for as long as it is
      // shown.
      setBusy(false);
    }
  };

  return (
    <main className="sign-in-screen">
      <form className="sign-in-form" onSubmit={submit} noValidate>
        <h1>Sign in to Solvane</h1>
        <Field
          label="Email"
          type="email"
          autoComplete="username"
          inputMode="email"
          value={email}
          onText={setEmail}
        />
        <Field
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onText={setPassword}
        />
        <p className="sign-in-failure" role="alert">
          {failure}
        </p>
        <button
          type="submit"
          className="primary-button"
          disabled={busy || email.trim() === '' || password === ''}
        >
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
