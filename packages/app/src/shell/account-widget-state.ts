import { ChangeNotifier, type HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { openUrl } from '../data/helpers/link-helper';
import type { Workspace } from '../data/models/workspace';
import {
  getAppPrefs,
  getClientConfig,
  getDeviceInfo,
  getHaptics,
  getUrlLauncher,
} from '../services/app-services';
import { deleteMyAccount } from './account-deletion';
import { feedbackMailLink, webSitePage } from './account-links';
import { logoutUser } from './sign-out';
import { ThemeProvider } from './theme-provider';
import { getMyWorkspaces, selectWorkspace } from './workspace-switch';

/** What the Account tab acts through: the holders, the navigator and the restart of the view tree. */
export interface AccountContext {
  readonly holders: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly restart: () => void;
}

/** Opens a link of the page; one that cannot be opened is printed, not shown. */
function open(url: string): void {
  openUrl(url).catch((error: unknown) => console.error(error));
}

/**
 * The Account tab's state (`_AccountWidgetState`): who is signed in, the app's version and the workspace
 * chooser's entries, loaded once per home screen, and the page's actions.
 */
export class AccountWidgetState extends ChangeNotifier {
  firstLoad = true;
  displayName: string | undefined;
  email: string | undefined;
  /** The page shows only a progress circle until the preferences and the version are read. */
  loading = true;
  appVersion: string | undefined;
  /** The chooser's entries, the personal one first; filled once, never shrinks. */
  readonly workspaces: Workspace[] = [];
  /** The sign-out is waiting for writes on their way to the server. */
  signingOut = false;

  constructor(private readonly context: AccountContext) {
    super();
  }

  /** Starts the loads on the page's first display; later calls do nothing. */
  didChangeDependencies(): void {
    if (!this.firstLoad) return;
    this.loadUserDataFromPrefs().catch((error: unknown) =>
      console.error('The account could not be read:', error),
    );
    getMyWorkspaces((workspace) => {
      this.workspaces.push(workspace);
      this.notifyListeners();
    }).catch((error: unknown) => console.error('The workspaces could not be read:', error));
    this.firstLoad = false;
  }

  private async loadUserDataFromPrefs(): Promise<void> {
    const prefs = getAppPrefs();
    try {
      const [name, email, version] = await Promise.all([
        prefs.getString('user_display_name'),
        prefs.getString('user_email_address'),
        getDeviceInfo().appVersion(),
      ]);
      this.displayName = name ?? undefined;
      this.email = email ?? undefined;
      this.appVersion = version;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The chooser opens from the header only when there is somewhere else to go. */
  get canChooseWorkspace(): boolean {
    return this.workspaces.length >= 2;
  }

  selectWorkspace(workspace: Workspace): void {
    selectWorkspace(workspace, this.context).catch((error: unknown) =>
      console.error('The workspace could not be switched:', error),
    );
  }

  /** The dark-mode switch flipped to `dark`: the whole app follows at once, and the choice is kept. */
  setDarkMode(dark: boolean): void {
    getHaptics().impact('medium');
    this.context.holders.read(ThemeProvider).changeTheme(dark ? 'dark' : 'light');
    void getAppPrefs().setBool('darkmode', dark);
  }

  /** The addresses of the link rows; a row whose address the deployment lacks is not shown. */
  get links(): { desktop?: string; help?: string; terms?: string; settings?: string; contact?: string } {
    const config = getClientConfig();
    return {
      desktop: config.webSiteUrl,
      help: config.helpCenterUrl,
      terms: webSitePage(config, '/terms-and-privacy'),
      settings: webSitePage(config, '/web/settings'),
      contact: webSitePage(config, '/contact'),
    };
  }

  /** Whether feedback can go anywhere: a mailbox, or the web site's contact page. */
  get canSendFeedback(): boolean {
    const config = getClientConfig();
    return config.feedbackEmail !== undefined || config.webSiteUrl !== undefined;
  }

  openLink(url: string): void {
    open(url);
  }

  /** Writes the feedback mail, or, where no mail link can be opened, opens the web site's contact page. */
  async sendFeedback(): Promise<void> {
    const mail = feedbackMailLink(getClientConfig(), this.displayName ?? '', this.email ?? '');
    if (mail !== undefined && (await getUrlLauncher().launch(mail))) return;
    const contact = this.links.contact;
    if (contact !== undefined) open(contact);
  }

  /** The "Logout" row (`_logoutUser`); the row shows progress while writes are still on their way. */
  logoutUser(): void {
    if (this.signingOut) return;
    logoutUser({
      holders: this.context.holders,
      navigation: this.context.navigation,
      onWaiting: (waiting) => {
        this.signingOut = waiting;
        this.notifyListeners();
      },
    }).catch((error: unknown) => console.error('The sign-out failed:', error));
  }

  /** "Delete My Account" of the account actions sheet. */
  deleteAccount(): void {
    this.context.navigation.navigator.pop();
    deleteMyAccount({ holders: this.context.holders, navigation: this.context.navigation }).catch(
      (error: unknown) => console.error('The account deletion failed:', error),
    );
  }
}
