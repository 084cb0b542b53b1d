import type { Connectivity, Source } from '@solvane/platform';
import { ChangeNotifier } from '@solvane/toolkit';

/** Where a page's reads go after a probe: the server, or the offline cache. */
export type DataSource = Extract<Source, 'server' | 'cache'>;

/** The pages whose offline flag a probe sets: the Inbox, the open wall, or the others (walls list, Assigned, pinned). */
type ProbedPage = 'inbox' | 'wall' | 'pages';

/** Which page a probe or a notice is for; none named means the other pages. */
export interface ConnectionTarget {
  inbox?: boolean;
  wall?: boolean;
}

/**
 * The app-wide connection state: each page probes it before its reads and reads from the `dataSource` it
 * chose, and it carries per page whether the page is offline and whether its data was missing from the
 * offline cache, for the page's banner and notice. When probes overlap, the one started last decides:
 * an older probe that answers later changes neither `dataSource` nor its page's flags.
 */
export class InternetConnectionProvider extends ChangeNotifier {
  /** The last Inbox probe found the device offline. */
  inboxOffline = false;
  /** A read of the Inbox day found nothing in the offline cache. */
  inboxMissingInCache = false;
  /** The last wall probe found the device offline. */
  wallOffline = false;
  /** A read of the open wall found nothing in the offline cache. */
  wallMissingInCache = false;
  /** The last probe of another page (walls list, Assigned tab, pinned bricks) found the device offline. */
  pagesOffline = false;
  /** The wall's missing-in-cache notice has already been raised for the wall being opened. */
  connectionCheckedForBricks = false;

  private source: DataSource | undefined;
  private probesStarted = 0;
  private sourceProbe = 0;
  private readonly pageProbe: Record<ProbedPage, number> = { inbox: 0, wall: 0, pages: 0 };

  constructor(private readonly connectivity: Connectivity) {
    super();
  }

  /** Where the next reads go, as the newest probe found; reading it before any probe is a programming error. */
  get dataSource(): DataSource {
    if (!this.source) throw new Error('The connection was read before any page probed it.');
    return this.source;
  }

  /**
   * Probes whether the cloud can be reached, then sets `dataSource` and the offline flag of the page (the
   * Inbox, else the wall, else the other pages), clearing the page's missing-in-cache flag; notifies.
   * Resolves with `dataSource`; never rejects.
   */
  async checkConnectionAvailability(target: ConnectionTarget = {}): Promise<DataSource> {
    const probe = ++this.probesStarted;
    const page: ProbedPage = target.inbox ? 'inbox' : target.wall ? 'wall' : 'pages';
    const online = await this.isReachable();
    if (probe > this.sourceProbe) {
      this.sourceProbe = probe;
      this.source = online ? 'server' : 'cache';
    }
    if (probe > this.pageProbe[page]) {
      this.pageProbe[page] = probe;
      this.setPageOffline(page, !online);
    }
    this.notifyListeners();
    return this.dataSource;
  }

  /**
   * Marks the open wall (`bricks`) or the Inbox day as missing from the offline cache, which replaces its
   * offline banner by the full-page notice; notifies. For the wall it also records that the notice was
   * raised, so a second failed read of the same wall raises nothing more.
   */
  showMissingInCacheMessage(options: { bricks?: boolean } = {}): void {
    if (options.bricks) {
      this.wallMissingInCache = true;
      this.wallOffline = false;
    } else {
      this.inboxMissingInCache = true;
      this.inboxOffline = false;
    }
    this.notifyListeners();
    if (options.bricks) this.setConnectionCheckedFlags({ bricks: true });
  }

  /** Records whether the wall's missing-in-cache notice was raised; a tap on a wall in the tree clears it. */
  setConnectionCheckedFlags(options: { bricks?: boolean } = {}): void {
    this.connectionCheckedForBricks = options.bricks ?? false;
  }

  /** Clears the offline and missing-in-cache flags of the Inbox, else of the wall (`bricks`), else of the other pages; notifies. */
  hideOfflineMessages(options: { bricks?: boolean; inbox?: boolean } = {}): void {
    if (options.inbox) {
      this.inboxMissingInCache = false;
      this.inboxOffline = false;
    } else if (options.bricks) {
      this.wallMissingInCache = false;
      this.wallOffline = false;
    } else {
      this.pagesOffline = false;
    }
    this.notifyListeners();
  }

  private setPageOffline(page: ProbedPage, offline: boolean): void {
    if (page === 'inbox') {
      this.inboxMissingInCache = false;
      this.inboxOffline = offline;
    } else if (page === 'wall') {
      this.wallMissingInCache = false;
      this.wallOffline = offline;
    } else {
      this.pagesOffline = offline;
    }
  }

  private async isReachable(): Promise<boolean> {
    try {
      return await this.connectivity.checkConnection();
    } catch {
      return false;
    }
  }
}
