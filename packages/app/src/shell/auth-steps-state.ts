import { AuthError } from '@solvane/platform';
import { ChangeNotifier, FocusNode, FormState } from '@solvane/toolkit';
import { getAppPrefs } from '../services/app-services';
import { passwordStepAction } from './auth-form-rules';
import { type AuthenticationProvider, SignInError } from './authentication-provider';
import { emailExists, signUp } from './sign-up-requests';

/** How the sign-in steps tell the user what went wrong. */
export interface AuthNotices {
  snackBar(text: string): void;
  /** The dialog of a wrong address or password. */
  incorrectCredentials(): void;
  /** Takes the keyboard focus away, so that the keyboard closes while the step works. */
  dismissKeyboard(): void;
}

/** What the form says when a request had no usable answer. */
export const tryAgainLaterText = 'Something went wrong. Please try again later.';

/** What a sign-in failure other than wrong credentials tells the user, by the account service's code. */
export function signInFailureText(error: unknown): string {
  const code = error instanceof AuthError ? error.code : undefined;
  switch (code) {
    case 'TOO_MANY_ATTEMPTS_TRY_LATER':
      return 'Too many attempts. Please try again later.';
    case 'NETWORK_REQUEST_FAILED':
      return 'No connection. Please try again when you are online.';
    case 'USER_DISABLED':
      return 'This account has been disabled.';
    default:
      return tryAgainLaterText;
  }
}

/** Whole seconds since the epoch when the email step was last shown, which the review prompt waits on. */
export async function setLastLoggedOut(): Promise<void> {
  await getAppPrefs().setInt('lastLoggedOut', Math.floor(Date.now() / 1000));
}

/** A step with a form and a busy flag, which replaces its button by a progress circle. */
abstract class AuthStepState extends ChangeNotifier {
  readonly form = new FormState();
  busy = false;

  protected setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }
}

/** The email step: asks the backend whether the address has an account, then hands both on. */
export class AuthWidgetOneState extends AuthStepState {
  email: string | undefined;

  constructor(
    private readonly continueAction: (email: string, exists: boolean) => void,
    private readonly notices: AuthNotices,
  ) {
    super();
  }

  /** "Continue". */
  async saveForm(): Promise<void> {
    if (!this.form.validate()) return;
    this.setBusy(true);
    this.form.save();
    const email = (this.email ?? '').trim();
    const exists = await emailExists(email);
    this.setBusy(false);
    if (exists === undefined) {
      this.notices.snackBar(tryAgainLaterText);
      return;
    }
    this.continueAction(email, exists);
  }
}

/** The password step: signs in an existing address, or makes the account of a new one and signs in. */
export class AuthWidgetTwoState extends AuthStepState {
  name: string | undefined;
  password: string | undefined;
  /** The password field's; the name field's keyboard action moves here. */
  readonly passwordFocus = new FocusNode();

  constructor(
    readonly email: string,
    readonly exists: boolean,
    private readonly authentication: AuthenticationProvider,
    private readonly notices: AuthNotices,
  ) {
    super();
  }

  /** "Start Solvane". */
  async saveForm(): Promise<void> {
    if (!this.form.validate()) return;
    this.form.save();
    const action = passwordStepAction({
      exists: this.exists,
      name: this.exists ? undefined : this.name,
      password: this.password,
    });
    if (action.kind === 'message') this.notices.snackBar(action.text);
    else if (action.kind === 'login') await this.loginUser();
    else await this.signupUser();
  }

  private async signupUser(): Promise<void> {
    this.notices.dismissKeyboard();
    this.setBusy(true);
    const outcome = await signUp({ email: this.email, password: this.password ?? '', name: this.name ?? '' });
    if (outcome !== 'made') {
      this.notices.snackBar('Something went wrong, please try again.');
      this.setBusy(false);
      return;
    }
    await this.loginUser();
  }

  private async loginUser(): Promise<void> {
    this.notices.dismissKeyboard();
    this.setBusy(true);
    try {
      await this.authentication.signInWithEmail(this.email, this.password ?? '');
    } catch (error) {
      this.setBusy(false);
      if (error instanceof SignInError) this.notices.incorrectCredentials();
      else this.notices.snackBar(signInFailureText(error));
      return;
    }
    this.setBusy(false);
  }
}
