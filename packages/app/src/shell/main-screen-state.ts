import type { Analytics, User } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { getAuth, getCrashReporting } from '../services/app-services';
import { installServices } from '../services/install-services';
import { loadSessionCode } from './session-code';
import type { SessionView } from './session-start';
import { ShareIntakeState } from './share-intake-state';
import type { ShareUploadServices } from './share-requests';

/**
 * The push routing a signed-in session hands over to once its profile is loaded: the message that opened the
 * app, then the messages opened while it runs. Answers how to stop listening.
 */
export type PushRouting = (isLoggedIn: () => boolean) => () => void;

/** What the main screen is made with; tests replace the analytics client, the push routing and the uploads. */
export interface MainScreenOptions {
  readonly holders: HolderRegistry;
  /** Shows the message of a profile that could not be made. */
  readonly showProfileFailure: (text: string) => void;
  readonly analyticsFor?: (user: User) => Analytics;
  readonly pushRouting?: PushRouting;
  /** Where shared pictures are uploaded; the app's own by default. */
  readonly shareUploads?: ShareUploadServices;
}

/** One report of a signed-in user, and what it installed. */
interface SessionRun {
  readonly user: User;
  undo: () => void;
}

/**
 * The main screen's state: it follows the sign-in state and, for each report of a signed-in user, makes the
 * analytics client, starts the session (`SessionStart`) and then hands over to the push routing. It shows
 * the splash until the first report and while the profile loads, the home screen once loaded, the sign-in
 * screen when nobody is signed in, and a way out when the session start fails before the home screen.
 */
export class MainScreenState extends ChangeNotifier {
  /** The splash shows. */
  loading = true;
  /** The home screen shows (when not loading). */
  loggedIn = false;
  /** The session start stopped on an error before the home screen showed. */
  startFailed = false;
  /** The signed-in user the screen follows; none while signed out. */
  user: User | undefined;
  /** Items other apps shared into the app, and the page that shows while they are sent. */
  readonly share: ShareIntakeState;
  private run: SessionRun | undefined;
  private reported!: () => void;

  constructor(private readonly options: MainScreenOptions) {
    super();
    const authSettled = new Promise<void>((resolve) => {
      this.reported = resolve;
    });
    this.share = new ShareIntakeState({
      authSettled,
      signedOut: () => this.set({ loading: false, loggedIn: false }),
      uploads: options.shareUploads,
    });
  }

  /** Subscribes to the sign-in state; the answer ends the subscription and the session with it. */
  checkUserLoggedInState(): () => void {
    const unsubscribe = getAuth().onAuthStateChanged((user) => {
      this.reported();
      if (user) void this.signedIn(user);
      else this.signedOut();
    });
    return () => {
      unsubscribe();
      this.endRun();
    };
  }

  /** Starts the session of the signed-in user again, after it failed. */
  retry(): void {
    const user = this.run?.user;
    if (user) void this.signedIn(user);
  }

  private signedOut(): void {
    this.endRun();
    this.user = undefined;
    this.set({ loading: false, loggedIn: false, startFailed: false });
  }

  private async signedIn(user: User): Promise<void> {
    this.endRun();
    const run: SessionRun = { user, undo: () => {} };
    this.run = run;
    this.user = user;
    this.set({ loading: true, startFailed: false });
    const view = this.viewFor(run);
    let pushRouting: PushRouting;
    try {
      // The session's code loads with its first sign-in, so that the sign-in screen paints without it.
      const [{ SessionStart, analyticsFor }] = await Promise.all([
        import('./session-start'),
        loadSessionCode(this.options.holders),
      ]);
      if (!view.isCurrent()) return;
      run.undo = installServices({ analytics: (this.options.analyticsFor ?? analyticsFor)(user) });
      await new SessionStart(user, this.options.holders, view).getMyProfile();
      pushRouting =
        this.options.pushRouting ?? (await import('./push-routing')).appPushRouting(this.options.holders);
    } catch (error) {
      if (view.isCurrent()) view.failed(error);
      return;
    }
    if (!view.isCurrent()) return;
    const stopRouting = pushRouting(() => view.isCurrent() && this.loggedIn);
    const undoAnalytics = run.undo;
    run.undo = () => {
      stopRouting();
      undoAnalytics();
    };
  }

  // The session of the last report ends: its analytics client goes and the session's app-wide values with it.
  private endRun(): void {
    const run = this.run;
    this.run = undefined;
    run?.undo();
  }

  private viewFor(run: SessionRun): SessionView {
    const isCurrent = () => this.run === run;
    return {
      isCurrent,
      show: (state) => {
        if (isCurrent()) this.set({ ...state, startFailed: false });
      },
      rebuild: () => {
        if (isCurrent()) this.notifyListeners();
      },
      showProfileFailure: (text) => {
        if (isCurrent()) this.options.showProfileFailure(text);
      },
      failed: (error) => {
        getCrashReporting().recordError(error, 'The session start failed');
        // Once the home screen shows it stays; before that, the splash gives way to a way out.
        if (isCurrent() && this.loading) this.set({ loading: false, loggedIn: false, startFailed: true });
      },
    };
  }

  private set(state: { loading?: boolean; loggedIn?: boolean; startFailed?: boolean }): void {
    this.loading = state.loading ?? this.loading;
    this.loggedIn = state.loggedIn ?? this.loggedIn;
    this.startFailed = state.startFailed ?? this.startFailed;
    this.notifyListeners();
  }
}
