import {
  type Analytics,
  arrayUnion,
  BrowserAnalytics,
  DocumentReference,
  type DocumentSnapshot,
  serverTimestamp,
  type User,
} from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { GlobalVars } from '../data/helpers/global-vars';
import { randomString } from '../data/helpers/random-string';
import { UserProfile } from '../data/models/user-profile';
import { Workspace } from '../data/models/workspace';
import {
  getAnalytics,
  getAppPrefs,
  getAuth,
  getClientConfig,
  getCrashReporting,
  getDeviceInfo,
  getFirestore,
  getPushMessaging,
  getSecureStore,
} from '../services/app-services';
import { ActiveWorkspaceProvider } from './active-workspace-provider';
import { AuthenticationProvider } from './authentication-provider';
import {
  readSessionProfile,
  type SessionProfile,
  signedUpText,
  tagsCatalogueOf,
  utcOffsetHours,
  wholeMinutesSince,
} from './session-profile';
import { SettingsProvider } from './settings-provider';
import { signUpMissingProfile } from './sign-up-requests';

/** Where the embedded analytics sink takes events. */
const analyticsEndpoint = '/analytics/events';

/** The analytics client of a signed-in user, made anew at every sign-in (`initMixpanel`). */
export function analyticsFor(user: User): Analytics {
  // Once the user has signed out the token is none, so the client drops what it still holds.
  const getIdToken = async (refresh?: boolean) =>
    getAuth().currentUser?.uid === user.uid ? user.getIdToken(refresh) : null;
  return new BrowserAnalytics({ endpoint: analyticsEndpoint, getIdToken });
}

/** What the login record calls this platform. */
export const platformName = 'Web';

/**
 * How often one sign-in asks the backend for a missing profile. The backend answers at once, so a profile
 * that still cannot be read after this many answers will not appear by asking again.
 */
export const maxSignupCalls = 3;

/** What a session start shows on the main screen and asks of it. */
export interface SessionView {
  /** Whether the screen still follows this sign-in; a later report of the sign-in state ends it. */
  isCurrent(): boolean;
  /** Sets `loading` (the splash) and `loggedIn` (the home screen) in one rebuild. */
  show(state: { loading: boolean; loggedIn: boolean }): void;
  rebuild(): void;
  /** A message in a snack bar, when the missing profile could not be made. */
  showProfileFailure(text: string): void;
  /** An awaited step failed; the screen reports it and, before the home screen showed, says so. */
  failed(error: unknown): void;
}

/** The message when the profile cannot be made: the support address when the deployment has one. */
export function contactSupportText(): string {
  const support = getClientConfig().supportEmail;
  return support
    ? `Something went wrong, please contact ${support}.`
    : 'Something went wrong, please try again later.';
}

/**
 * The start of one signed-in session: the profile, the active space, the tags, the app-wide values and the
 * login record, as the main screen runs it for each report of a signed-in user. Every step first checks that
 * the screen still follows this sign-in, so a load overtaken by a sign-out or another user writes nothing.
 */
export class SessionStart {
  private signupCalls = 0;

  constructor(
    readonly user: User,
    private readonly holders: HolderRegistry,
    private readonly view: SessionView,
  ) {}

  /** Runs work nobody waits for; its failure goes to crash reporting only, while this sign-in lasts. */
  private inBackground(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => {
      if (this.view.isCurrent()) getCrashReporting().recordError(error, what);
    });
  }

  private get uid(): string {
    return this.user.uid;
  }

  private get userDoc(): DocumentReference {
    return getFirestore().doc(`users/${this.uid}`);
  }

  /**
   * Loads the profile and the active space and records the login; rejects when an awaited step fails (the
   * document reads, the workspace and its members, the version, the push token).
   */
  async getMyProfile(): Promise<void> {
    const prefs = getAppPrefs();
    if ((await prefs.getBool('savedProfile')) === true && this.view.isCurrent()) {
      this.view.show({ loading: false, loggedIn: true });
    }
    if (!this.view.isCurrent()) return;
    await prefs.setString('user_id', this.uid);
    const snapshot = await this.userDoc.get();
    if (!this.view.isCurrent()) return;
    const profile = snapshot.projection ? undefined : readSessionProfile(snapshot.data());
    if (profile) await this.handleProfile(profile);
    else await this.createMissingProfile();
    if (!this.view.isCurrent()) return;
    const token = await getPushMessaging().getToken();
    if (token && this.view.isCurrent()) {
      // The web takes the phone's branch for its token field; the web's token is its push subscription.
      this.inBackground(
        this.userDoc.update({ androidFCMToken: arrayUnion(token) }),
        'The push token was not stored',
      );
    }
  }

  private async handleProfile(profile: SessionProfile): Promise<void> {
    const prefs = getAppPrefs();
    await this.identifyInAnalytics(profile);
    await prefs.setBool('hasAvatar', profile.hasAvatar);
    await prefs.setString('user_display_name', profile.name);
    await prefs.setString('user_email_address', profile.email);
    await prefs.setString('firstDay', profile.firstDay);
    GlobalVars.firstDay = profile.firstDay;
    await prefs.setBool('tagsDeprecated', profile.tagsDeprecated);
    this.view.rebuild();

    await prefs.setString('sessionId', randomString());
    await this.renewSecureKey();
    await prefs.setInt('bricksCount', profile.bricksCount);
    await prefs.setInt('userCreatedAtSinceMins', wholeMinutesSince(profile.createdAt, new Date()));
    await prefs.setString('userRef', profile.ref);
    GlobalVars.userId = this.uid;
    GlobalVars.tasksGrouping = profile.myTasksView;

    let selected = profile.selectedWorkspaceMobile;
    if (profile.linkedWorkspaceRef) {
      const linked = profile.linkedWorkspaceRef;
      await prefs.setString('linkedWorkspaceId', profile.hasLinkedWorkspaceId ? linked.id : '');
      selected ??= linked;
    }
    GlobalVars.mytags = new Map();
    if (!this.view.isCurrent()) return;
    if (selected) await this.startWorkspace(profile, selected);
    else await this.startPersonalSpace(profile);
    if (!this.view.isCurrent()) return;

    GlobalVars.userProfiles.set(this.uid, new UserProfile(this.uid, profile.hasAvatar, profile.name));
    await this.recordLogin(profile);
  }

  private async identifyInAnalytics(profile: SessionProfile): Promise<void> {
    const analytics = getAnalytics();
    analytics.identify(this.uid);
    analytics.track('Logged In');
    analytics.setPeoplePropertiesOnce({
      $email: this.user.email,
      'Signed up': signedUpText(profile.createdAt),
    });
    analytics.setPeopleProperties({
      $name: this.user.displayName,
      'Bricks Count': profile.bricksCount,
      'Dark Mode': (await getAppPrefs().getBool('darkmode')) ?? false,
    });
  }

  // Nothing reads the key, and a browser without its crypto (plain http) cannot keep one: its failure is
  // reported and the session goes on.
  private async renewSecureKey(): Promise<void> {
    try {
      await getSecureStore().delete('foo');
      await this.holders.read(AuthenticationProvider).setFoo(this.uid);
    } catch (error) {
      getCrashReporting().recordError(error, 'The secure key store failed');
    }
  }

  private async startPersonalSpace(profile: SessionProfile): Promise<void> {
    this.view.show({ loading: false, loggedIn: true });
    await getAppPrefs().setBool('savedProfile', true);
    this.holders.read(SettingsProvider).setSettingsData(profile.name, profile.hasAvatar);
    GlobalVars.workspaceRef = undefined;
    if (!profile.tagsMigrated) {
      GlobalVars.tagsMigrated = false;
      GlobalVars.mytags = profile.tags;
      return;
    }
    GlobalVars.tagsMigrated = true;
    this.loadTagsCatalogue(this.uid);
  }

  private async startWorkspace(profile: SessionProfile, workspaceRef: DocumentReference): Promise<void> {
    const snapshot = await workspaceRef.get();
    if (!snapshot.exists) throw new Error(`The workspace ${workspaceRef.id} of the profile does not exist.`);
    const members = await getFirestore()
      .collection('workspace_user')
      .where('workspaceRef', '==', workspaceRef)
      .orderBy('index')
      .get();
    if (!this.view.isCurrent()) return;
    const workspace = workspaceOf(snapshot, memberIds(members.docs));
    await getAppPrefs().setString('workSpaceId', workspace.workspaceId);
    this.holders.read(ActiveWorkspaceProvider).setActiveWorkspace(workspace);
    this.view.show({ loading: false, loggedIn: true });
    await getAppPrefs().setBool('savedProfile', true);
    this.holders.read(SettingsProvider).setSettingsData(profile.name, profile.hasAvatar);
    GlobalVars.workspaceRef = workspaceRef;
    GlobalVars.tagsMigrated = true;
    this.loadTagsCatalogue(workspace.workspaceId);
  }

  /** Reads the tags catalogue of the user or workspace `ownerId`, without being waited for. */
  private loadTagsCatalogue(ownerId: string): void {
    const read = getFirestore()
      .doc(`tags_documents/${ownerId}`)
      .get()
      .then((snapshot) => {
        if (snapshot.exists && this.view.isCurrent())
          GlobalVars.mytags = tagsCatalogueOf(snapshot.get('tags'));
      });
    this.inBackground(read, 'The tags catalogue was not read');
  }

  private async recordLogin(profile: SessionProfile): Promise<void> {
    const device = getDeviceInfo();
    const version = await device.appVersion();
    if (!this.view.isCurrent()) return;
    const width = Math.trunc(device.screenWidth());
    const login = this.userDoc.update({
      platform: platformName,
      UTCOffset: utcOffsetHours(device.utcOffsetMinutes()),
      lastLoginAt: serverTimestamp(),
      lastLoginWidth: width,
      version,
    });
    this.inBackground(login, 'The login fields were not written');
    const log = getFirestore().collection('misc/track/login_logs').doc().set({
      platform: platformName,
      loggedInAt: serverTimestamp(),
      userId: this.uid,
      screenWidth: width,
      userCampaign: profile.campaign,
      userCreatedAt: profile.createdAt,
    });
    this.inBackground(log, 'The login log was not written');
  }

  /**
   * Asks the backend to make the missing profile, then loads again without waiting. A backend that says it
   * made the profile while it still cannot be read is asked only `maxSignupCalls` times; then the user is told.
   */
  private async createMissingProfile(): Promise<void> {
    this.view.show({ loading: true, loggedIn: false });
    if (this.signupCalls >= maxSignupCalls) {
      this.giveUp(contactSupportText());
      return;
    }
    this.signupCalls++;
    const prefs = getAppPrefs();
    const outcome = await signUpMissingProfile({
      email: (await prefs.getString('user_email_address')) ?? '',
      name: (await prefs.getString('user_display_name')) ?? '',
      uid: (await prefs.getString('user_id')) ?? '',
    });
    if (!this.view.isCurrent()) return;
    if (outcome === 'refused') this.giveUp(contactSupportText());
    else if (outcome === 'failed') this.view.show({ loading: false, loggedIn: false });
    // Nobody waits for the load after a successful call, so its failure is handed to the screen here.
    else void this.getMyProfile().catch((error: unknown) => this.view.isCurrent() && this.view.failed(error));
  }

  private giveUp(text: string): void {
    this.view.show({ loading: false, loggedIn: false });
    this.view.showProfileFailure(text);
  }
}

/** The member ids of a workspace's memberships, in their order; memberships without `userRef` are skipped. */
function memberIds(members: readonly DocumentSnapshot[]): string[] {
  return members.flatMap((member) => {
    const userRef = member.get('userRef');
    return userRef instanceof DocumentReference ? [userRef.id] : [];
  });
}

function workspaceOf(snapshot: DocumentSnapshot, members: string[]): Workspace {
  const data = snapshot.data() ?? {};
  const read = Workspace.fromDocument(snapshot.ref, { ...data, members: undefined });
  read.members = members;
  return read;
}
