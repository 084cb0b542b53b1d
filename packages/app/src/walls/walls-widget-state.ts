import { ChangeNotifier, type HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { newViewKey } from '../data/models/view-key';
import type { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getAuth, getHaptics } from '../services/app-services';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';
import type { Wall } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';
import { resultName } from './wall-items';
import { WallsPickerMoves } from './walls-picker-moves';
import { withPseudoRows } from './walls-roots';
import type { WallTapFunction } from './walls-tree-actions';

/** What the tree shows in place of its placeholder when it could not be loaded and nothing was cached. */
export const wallsLoadFailedText = 'Walls could not be loaded. Pull down to try again.';

/** Runs a task once the next frame has been drawn: after the frame, then after a zero delay. */
export type AfterFrame = (task: () => Promise<void>) => void;

const afterNextFrame: AfterFrame = (task) => {
  const later = () => setTimeout(() => void task(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
};

/**
 * The Walls tab's loading: on its first dependency change it opens the walls cache, shows the cached tree at
 * once when there is one and fetches the tree from the backend (directly with nothing cached, or after the
 * first frame over the cached tree), then loads the recent walls. The tab's view owns it and redraws when it
 * notifies.
 */
export class WallsWidgetState extends ChangeNotifier {
  /** The first dependency change has not been handled yet. */
  isFirstLoad = true;
  /** The tree shows its loading placeholder instead of the tree. */
  isLoading = true;
  /** The key of the animated list of the root rows; made on the first load. */
  listKey: string | undefined;
  /** The preference "darkmode" as the first load read it, for the tree rows. */
  isDarkMode: boolean | undefined;
  /** Shown in place of the placeholder when a load found neither a cached tree nor an answer. */
  loadFailedText: string | undefined;
  /** A brick search of the backend runs; the search field takes no input meanwhile. */
  isSearchingBricks = false;
  /** The "+" button may show: false from a tap into the search field until the field has shrunk back. */
  showNewButton = true;
  /** What a picker does with the wall and section chosen: the move of its brick or selection. */
  readonly wallTapFunction: WallTapFunction;

  constructor(
    private readonly context: HolderRegistry,
    private readonly afterFrame: AfterFrame = afterNextFrame,
  ) {
    super();
    this.wallTapFunction = new WallsPickerMoves(context).wallTapFunction;
  }

  /**
   * The first load, once per life of the state: a later call, even one while the load runs, does nothing.
   * Resolves when the tree is on screen (or could not be) and the recent walls are loaded; the refresh
   * over a cached tree goes on after that.
   */
  async didChangeDependencies(): Promise<void> {
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    this.isDarkMode = (await getAppPrefs().getBool('darkmode')) ?? undefined;
    this.listKey = newViewKey();
    const walls = this.context.read(WallFolderProvider);
    try {
      await (await walls.wallsCache()).init();
    } catch (error) {
      // The tree still loads from the backend; only the device copy is missing.
      console.error('The walls cache could not be opened:', error);
    }
    await this.loadWalls();
    await walls.getRecentWalls();
    // The store does not notify for the recent walls it loaded; the tab shows them now.
    this.notifyListeners();
  }

  /**
   * Shows the cached tree, or loads it when nothing is cached. Offline with nothing cached the placeholder
   * stays and the connection state raises its missing-in-cache notice.
   */
  async loadWalls(): Promise<void> {
    this.setLoading(true);
    const walls = this.context.read(WallFolderProvider);
    const cached = await this.cachedRoots(walls);
    if (cached.length > 0) {
      walls.wallsList = withPseudoRows(cached);
      this.setLoading(false);
      walls.notifyListeners();
      this.afterFrame(() => this.refreshFromServer());
      return;
    }
    const connection = this.context.read(InternetConnectionProvider);
    if ((await connection.checkConnectionAvailability()) === 'cache') {
      connection.showMissingInCacheMessage();
      return;
    }
    try {
      await walls.getWallsList(this.context);
    } catch (error) {
      console.error('The walls could not be loaded:', error);
      this.loadFailedText = wallsLoadFailedText;
      this.setLoading(false);
      return;
    }
    void walls.refreshWallsCache();
    this.setLoading(false);
    walls.notifyListeners();
  }

  /**
   * The pull to refresh: a bump under the finger, a probe, and online the device copy emptied (after any
   * rewrite under way), so that the load fetches the tree afresh; offline the copy stays and shows again.
   * Then the tree and the recent walls load. Resolves when both are done, whatever their outcome.
   */
  async refresh(): Promise<void> {
    getHaptics().impact('medium');
    const walls = this.context.read(WallFolderProvider);
    if ((await this.context.read(InternetConnectionProvider).checkConnectionAvailability()) === 'server') {
      try {
        await walls.clearWallsCache();
      } catch (error) {
        console.error('The walls cache could not be emptied for the refresh:', error);
      }
    }
    await this.loadWalls();
    await walls.getRecentWalls();
    // The store does not notify for the recent walls it loaded; the tab shows them now.
    this.notifyListeners();
  }

  /** The search field has finished changing its width: the "+" button shows again outside search mode. */
  searchFieldResized(isSearchMode: boolean): void {
    if (this.showNewButton === !isSearchMode) return;
    this.showNewButton = !isSearchMode;
    this.notifyListeners();
  }

  /**
   * The select bar's "Edit", for the one node selected: a wall through the new-wall screen, a folder through
   * the new-folder screen. A screen closed without a result changes nothing; a new name reaches the node,
   * every node of that wall and its recent entry, and select mode ends.
   */
  async editSelected(navigation: NavigationContext): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    const [node] = walls.selectedItems;
    if (!node || walls.selectedItems.length > 1) return;
    if (node.type === 'folder') await this.editFolder(navigation, node);
    else await this.editWall(navigation, node);
  }

  private async editWall(navigation: NavigationContext, node: Wall): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    const item = walls.getWallItem(node);
    const name = resultName(await navigation.navigator.pushNamed('/new_wall_screen', { wallItem: item }));
    if (name === undefined) return;
    item.name = name;
    walls.updateSelectedItemName(name);
    walls.editWall(item.id!, name, walls.wallsList);
    void walls.updateRecentWall(item);
    walls.updateSelectModeFlag(false);
    void walls.refreshWallsCache();
  }

  private async editFolder(navigation: NavigationContext, node: Wall): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    const name = resultName(await navigation.navigator.pushNamed('/new_fodler_screen', { wall: node }));
    if (name === undefined) return;
    walls.updateSelectedItemName(name);
    walls.updateSelectModeFlag(false);
    void walls.refreshWallsCache();
  }

  /** Every change of the search field: a term matches the walls, an empty field empties the results. */
  searchWalls(term: string): void {
    const walls = this.context.read(WallFolderProvider);
    walls.searchController.text = term;
    if (term === '') walls.resetSearchLists();
    else walls.searchWalls(term, walls.wallsList);
  }

  /**
   * The field's submit: an empty term empties the results; a term searches the bricks through the brick
   * store (one request per submit), whose very list the results show, and leaves the walls found alone.
   * Without a token nothing runs; a failed search still ends the loading state, so the field takes input
   * again. Resolves when the search has ended.
   */
  async submitSearch(term: string): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    if (term === '') {
      walls.resetSearchLists();
      return;
    }
    let idToken: string;
    try {
      const user = getAuth().currentUser;
      if (!user) return;
      idToken = await user.getIdToken();
    } catch (error) {
      console.log('No token for the brick search:', error);
      return;
    }
    const store = this.context.read(BrickProvider);
    try {
      await store.loadBricksBySearchTerm(
        this.context,
        term,
        () => this.setSearchingBricks(true),
        () => {
          walls.setSearchBricksList(store.searchBricks);
          this.setSearchingBricks(false);
        },
        idToken,
      );
    } catch {
      // The store has printed the failure; the field must not stay disabled.
      this.setSearchingBricks(false);
    }
  }

  private setSearchingBricks(isSearching: boolean): void {
    if (this.isSearchingBricks === isSearching) return;
    this.isSearchingBricks = isSearching;
    this.notifyListeners();
  }

  /**
   * A tap on a result wall: a picker goes on to the wall's sections and the search ends; otherwise the wall
   * opens (on a wide screen first made the split view's wall, which the wall screen shows there) and joins
   * the recent walls, and the search stays for the way back.
   */
  openSearchResult(navigation: NavigationContext, item: WallItem, isWide: boolean): void {
    const walls = this.context.read(WallFolderProvider);
    if (walls.isMoveWallView || walls.isNavigateToWallView) {
      void navigation.navigator.pushNamed('/sections_screen', {
        wallItem: item,
        wallTapFunction: this.wallTapFunction,
      });
      walls.disableSearchMode(this.context);
      return;
    }
    if (isWide) {
      const split = this.context.read(IpadWallBricksProvider);
      split.setWallActive(this.context, { wallId: item.id });
      split.resetBricksView();
      split.setWallTabbed(item);
    }
    void navigation.navigator.pushNamed('/wall_screen', { wallItem: item, refreshWalls: null });
    void walls.addToRecentWalls(item);
  }

  /**
   * The refresh over a cached tree: online, the fetched tree replaces it and the cache; offline, or when the
   * fetch fails, the cached tree stays.
   */
  private async refreshFromServer(): Promise<void> {
    const walls = this.context.read(WallFolderProvider);
    if ((await this.context.read(InternetConnectionProvider).checkConnectionAvailability()) !== 'server') {
      return;
    }
    try {
      await walls.getWallsList(this.context);
    } catch (error) {
      console.error('The walls could not be refreshed; the cached tree stays:', error);
      return;
    }
    void walls.refreshWallsCache();
    walls.notifyListeners();
  }

  /** The cached roots; none when the device copy could not be loaded or opened. */
  private async cachedRoots(walls: WallFolderProvider): Promise<Wall[]> {
    try {
      const cache = await walls.wallsCache();
      return cache.isOpen ? cache.roots() : [];
    } catch (error) {
      console.error('The walls cache could not be read:', error);
      return [];
    }
  }

  private setLoading(isLoading: boolean): void {
    this.isLoading = isLoading;
    if (isLoading) this.loadFailedText = undefined;
    this.notifyListeners();
  }
}
