import { ChangeNotifier } from '@solvane/toolkit';
import { getAppPrefs } from '../services/app-services';
import { type AuthNotices, signInFailureText } from './auth-steps-state';
import type { AuthenticationProvider } from './authentication-provider';

/**
 * The signed-out screen's state: the intro pages on a device that has never finished them, then the email step
 * and the password step in turn. It also finishes a sign-in with Google or Apple when the page comes back from
 * the provider.
 */
export class AuthScreenState extends ChangeNotifier {
  /** The intro preference has not been read yet (or a provider's answer is being signed in): nothing shows. */
  loading = true;
  stepOne = true;
  stepTwo = false;
  intro = false;
  /** The address the email step handed on. */
  email: string | undefined;
  /** Whether an account has that address. */
  exists: boolean | undefined;
  /** A provider's answer is being signed in; a progress circle shows. */
  finishingProviderSignIn = false;
  private started = false;

  constructor(
    private readonly authentication: AuthenticationProvider,
    private readonly notices: Pick<AuthNotices, 'snackBar'>,
  ) {
    super();
  }

  /** Reads the intro preference and finishes a provider's sign-in; runs once, however often it is called. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const seen = await getAppPrefs().getBool('loadedIntroScreens');
    this.intro = seen === null;
    try {
      await this.authentication.completeProviderSignIn(() => {
        this.finishingProviderSignIn = true;
        this.notifyListeners();
      });
    } catch (error) {
      this.notices.snackBar(signInFailureText(error));
    }
    this.finishingProviderSignIn = false;
    this.loading = false;
    this.notifyListeners();
  }

  /** "Done" on the last intro page: the form shows, now and on every later start. */
  async introDone(): Promise<void> {
    await getAppPrefs().setBool('loadedIntroScreens', true);
    this.intro = false;
    this.notifyListeners();
  }

  continueButtonTabbedCallback(email: string, exists: boolean): void {
    this.email = email;
    this.exists = exists;
    this.stepOne = false;
    this.stepTwo = true;
    this.notifyListeners();
  }

  backButtonTabbedCallback(): void {
    this.stepTwo = false;
    this.stepOne = true;
    this.notifyListeners();
  }
}
