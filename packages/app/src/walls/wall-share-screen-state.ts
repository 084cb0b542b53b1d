import { serverTimestamp } from '@solvane/platform';
import { ChangeNotifier, type HolderRegistry } from '@solvane/toolkit';
import { openUrlAsGiven } from '../data/helpers/link-helper';
import { trackEvent } from '../data/helpers/track-event';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getClientConfig, getFirestore, getShare } from '../services/app-services';
import { refusalToldByScreen } from '../shell/write-refusal-notice';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import { publicWallHosts, wallPublicLink } from './wall-public-link';

/** The arguments of "/wall_share_screen": the open wall and its two publishing flags from the top bar. */
export type WallShareScreenArguments = {
  wallItem?: WallItem;
  isPublic?: boolean;
  isPublicCommentsEnabled?: boolean;
};

/** What the screen says when the cloud refused a switch; the switch is back where it was. */
export const publishingFailedText = 'Something went wrong. Please try again later.';
/** What the screen says when the browser had no share sheet and the link went to the clipboard. */
export const linkCopiedText = 'Link copied to clipboard.';
/** What the screen says when neither the share sheet nor the clipboard took the link. */
export const linkNotSharedText = 'The link could not be shared.';

/** How the screen tells the user something: a snack bar over whatever shows by then. */
export type ShareScreenNotice = (text: string) => void;

type WallFlag = 'linkEnabled' | 'publicCommentsEnabled';

/**
 * The share screen: whether the wall is published and takes public comments, and its public link. Each
 * switch changes the top bar at once and writes one batch without waiting; a batch the cloud refuses puts
 * the switch (and the top bar) back, so the wall never looks private while it is public, or the reverse.
 */
export class WallShareScreenState extends ChangeNotifier {
  private firstRun = true;
  isPublic = false;
  isPublicCommentsEnabled = false;
  wallItem: WallItem | undefined;
  /** The public address, made once when the screen opens. */
  publicLink = '';

  constructor(
    private readonly context: HolderRegistry,
    private readonly notice: ShareScreenNotice,
    private readonly ownHost: string = globalThis.location?.host ?? '',
  ) {
    super();
  }

  private get topbar(): WallTopbarProvider {
    return this.context.read(WallTopbarProvider);
  }

  /** Takes the wall from the route; the first time only, its flags and its public link too. */
  didChangeDependencies(args: WallShareScreenArguments | undefined): void {
    this.wallItem = args?.wallItem;
    if (!this.firstRun) return;
    this.firstRun = false;
    this.isPublic = args?.isPublic ?? false;
    this.isPublicCommentsEnabled = args?.isPublicCommentsEnabled ?? false;
    if (this.wallItem) {
      this.publicLink = wallPublicLink(this.wallItem, publicWallHosts(getClientConfig(), this.ownHost));
    }
    this.notifyListeners();
  }

  /** Publishes the wall or takes it off the web. */
  changePublic(isPublic: boolean): void {
    const was = this.isPublic;
    this.topbar.changePublic(isPublic);
    this.isPublic = isPublic;
    this.notifyListeners();
    if (isPublic) trackEvent('Shared Wall Public Link', { 'Wall ID': this.wallItem?.id ?? '' });
    void this.write('linkEnabled', isPublic, () => {
      if (this.isPublic !== isPublic) return;
      this.isPublic = was;
      this.topbar.changePublic(was);
      this.notifyListeners();
    });
  }

  /** Lets anyone signed in comment on the published wall, or stops it. */
  changePublicCommentsEnabled(enabled: boolean): void {
    const was = this.isPublicCommentsEnabled;
    this.isPublicCommentsEnabled = enabled;
    this.notifyListeners();
    this.topbar.changePublicCommentsEnabled(enabled);
    void this.write('publicCommentsEnabled', enabled, () => {
      if (this.isPublicCommentsEnabled !== enabled) return;
      this.isPublicCommentsEnabled = was;
      this.topbar.changePublicCommentsEnabled(was);
      this.notifyListeners();
    });
  }

  /**
   * One batch setting `field` with the time and author of the change, not awaited. A refusal runs `putBack`
   * (unless a later switch has changed the flag again, whose own batch then decides) and is told.
   */
  private async write(field: WallFlag, value: boolean, putBack: () => void): Promise<void> {
    const wallRef = this.wallItem?.wallRef;
    const userId = await getAppPrefs().getString('user_id');
    if (!wallRef || !userId) {
      console.error(`The wall's ${field} was not saved: no wall document or no user.`);
      return;
    }
    const firestore = getFirestore();
    const batch = firestore.batch();
    batch.update(wallRef, {
      [field]: value,
      updated_at: serverTimestamp(),
      updated_by: firestore.collection('users').doc(userId),
    });
    batch.commit().catch((error: unknown) => {
      refusalToldByScreen(error);
      console.error(`The wall's ${field} was not saved:`, error);
      putBack();
      this.notice(publishingFailedText);
    });
  }

  /** Opens the public page, at the link as made, while the wall is published. */
  openLink(): void {
    if (!this.isPublic) return;
    openUrlAsGiven(this.publicLink).catch((error: unknown) => console.error(error));
  }

  /** Hands the link to the share sheet while the wall is published; a clipboard copy is told. */
  async shareLink(): Promise<void> {
    if (!this.isPublic) return;
    const outcome = await getShare().shareUrl(this.publicLink);
    if (outcome === 'copied') this.notice(linkCopiedText);
    else if (outcome === 'failed') this.notice(linkNotSharedText);
  }
}
