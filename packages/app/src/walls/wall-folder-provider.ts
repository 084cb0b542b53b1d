import { builtInWallIcons, serverTimestamp } from '@solvane/platform';
import {
  animatedLists,
  ChangeNotifier,
  debouncer,
  type HolderRegistry,
  TextEditingController,
} from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import { optionalString } from '../data/models/stored-values';
import { newViewKey } from '../data/models/view-key';
import { WallGrid } from '../data/models/wall-grid';
import { WallItem } from '../data/models/wall-item';
import type { WallsCache } from '../data/walls-cache/walls-cache';
import { getAppPrefs, getBackendFunctions, getFirestore, getIconService } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { WallTopbarProvider } from '../wall/wall-topbar-provider';
import {
  favoriteNode,
  favoriteWallDocument,
  insertFavorite,
  placeFavorite,
  removeFavorite,
  takeFavoriteAt,
} from './favorite-walls';
import { type Wall, type WallInit, wallNode } from './models/wall';
import { WallChildren } from './models/wall-children';
import { WallInfo } from './models/wall-info';
import { addRecentWall, pruneRecentWalls, renameRecentWall, withoutRecentWall } from './recent-walls';
import {
  iconImageAddress,
  iconImageName,
  iconNameOfAddress,
  wallIconsSearchDelayMs,
  wallIconsSearchKey,
} from './wall-icons';
import { bareWallItem, wallDocumentSections, wallItemOfNode } from './wall-items';
import { WallsCacheWriter } from './walls-cache-writer';
import {
  buildWallsRoots,
  favoritesId,
  myWallsId,
  readWallsAnswer,
  withPseudoRows,
  workspaceWallsId,
} from './walls-roots';
import { matchWalls, restoreWallsAfterSearch } from './walls-search';
import { updateFolderState } from './walls-tree-cloud';
import { deleteNodeFromTree } from './walls-tree-deletion';
import { WallsTreeDrops } from './walls-tree-drops';
import { WallsTreeIndex } from './walls-tree-index';
import {
  findRoot,
  findTargetWallParentAndIndex,
  flattenWalls,
  renameWall,
  setWallIcon,
} from './walls-tree-lookups';
import { defaultFolderOf } from './walls-tree-order';

/** How long one attempt of `getMyWalls` may take. */
const getMyWallsTimeoutMs = 120_000;
const recentWallsKey = 'recentWallsKey';

/**
 * The walls tree of the active workspace and everything the Walls tab, the walls picker, the tablet sidebar
 * and the wall menu share about it: its view modes, the brick being moved through the picker, the search
 * results, the icon lists, the recent walls and the favourites. Every change of the tree in memory is
 * followed by `refreshWallsCache`, so the device shows the same tree on the next start.
 */
export class WallFolderProvider extends ChangeNotifier {
  /** Every wall below the default folder of "myWalls", once per id; filled by `getRecentWalls`. */
  flattenedMyWalls: Wall[] = [];
  /** Every wall under "favorites", once per id. */
  flattenedFavoritesWalls: Wall[] = [];
  /** Every wall under "workspaceWalls", once per id. */
  flattenedWorkspaceWalls: Wall[] = [];
  /** The root rows: "New Wall", "Recent", then the spaces "favorites", "workspaceWalls" and "myWalls". */
  wallsList: Wall[] = [];
  /** The last parent lookup, and the drop target of a drag. */
  targetWallInfo = new WallInfo();
  /** The dragged node's place. */
  draggedWallInfo = new WallInfo();
  /** A tree row is being dragged. */
  isDragging = false;
  /** The tree's lookups while a drag lasts. */
  private dragIndex: WallsTreeIndex | undefined;
  /** What the drop targets of the tree's rows ask and do. */
  readonly drops = new WallsTreeDrops(this);
  /** The wall the bricks being moved come from; none for an Inbox brick. */
  moveFromWallItem: WallItem | undefined;
  /** The brick being moved through the walls picker. */
  moveBrick: Brick | undefined;
  /** The Inbox day of the brick being moved. */
  moveDeskDay: Date | undefined;
  /** The picker chooses the target wall of a brick move. */
  isMoveWallView = false;
  /** The tree is the Walls tab itself, with its "New Wall" row and plus button. */
  isNormalView = true;
  /** The tree is shown as a picker. */
  isPickerView = false;
  /** The picker chooses the target wall of a new wall link. */
  isNavigateToWallView = false;
  /** The walls opened last, newest first, at most six. */
  recentWalls: WallItem[] = [];
  isSelectMode = false;
  /** The nodes selected in select mode, in the order they were selected. */
  selectedItems: Wall[] = [];
  /** The icon image addresses the icon sheet shows. */
  shownIcons: string[] = [];
  /** The icon image addresses of the random icons. */
  randomIcons: string[] = [];
  /** The icon image addresses of the last icon search. */
  searchedIcons: string[] = [];
  /** Bricks found by the walls-tab search. */
  searchBricks: Brick[] = [];
  /** Walls found by the walls-tab search. */
  searchWallItems: WallItem[] = [];
  /** The icons a new wall draws its icon from. */
  builtInWallIcons: string[] = [...builtInWallIcons];
  /** The icon name last drawn for a new wall, and its image name. */
  randomNewWallIcon = '';
  randomNewWallIconPng = '';
  /** The icon name a new wall is stored with, and the image name shown for it. */
  newWallIcon = '';
  newWallIconPng = '';
  /** The Walls tab shows search results. */
  isSearchMode = false;
  /** The walls-tab search field. */
  searchController = new TextEditingController();

  private cache: Promise<WallsCache> | undefined;
  /** Counts the icon searches and openings of the picker, so that an answer overtaken by a later one is dropped. */
  private iconSearches = 0;
  private readonly cacheWriter = new WallsCacheWriter(
    () => this.wallsCache(),
    () => this.wallsList,
  );

  /** `cache` is the device copy the tree is mirrored in; the page's own unless a test gives another. */
  constructor(cache?: WallsCache) {
    super();
    if (cache) this.cache = Promise.resolve(cache);
  }

  /**
   * The device copy of the tree. The page's own is loaded with its code on first use, which keeps the box
   * engine out of the first paint; the Walls tab opens it.
   */
  wallsCache(): Promise<WallsCache> {
    this.cache ??= import('../data/walls-cache/walls-cache').then((module) => module.wallsCache);
    return this.cache;
  }

  /**
   * Loads the tree of the active space from `getMyWalls` and installs it whole: the pseudo rows and the three
   * spaces, sorted and levelled. Until then, and when anything fails (the request after its retries, an
   * answer of the wrong shape), the tree on screen stays as it was. Does not notify.
   */
  async getWallsList(context: HolderRegistry): Promise<void> {
    const workspaceId = (await this.getWorkspaceId(context, false)) ?? '';
    const response = await getBackendFunctions().get(
      'getMyWalls',
      ['tokenId', ['workspaceId', workspaceId]],
      {
        timeoutMs: getMyWallsTimeoutMs,
      },
    );
    const answer = readWallsAnswer(response.json());
    const { spaces, defaultFolderId } = buildWallsRoots(answer);
    if (defaultFolderId !== undefined) {
      const key = answer.workspaceId === null ? 'defaultFolderId' : 'workspaceDefaultFolderId';
      getAppPrefs()
        .setString(key, defaultFolderId)
        .catch((error: unknown) => console.error('The default folder could not be remembered:', error));
    }
    this.wallsList = withPseudoRows(spaces);
  }

  /**
   * The workspace to use: the stored "workSpaceId" (even an empty one), else the active workspace's id, else
   * none (`noneIfMissing`) or the empty text.
   */
  async getWorkspaceId(context: HolderRegistry, noneIfMissing: boolean): Promise<string | undefined> {
    const stored = await getAppPrefs().getString('workSpaceId');
    if (stored !== null) return stored;
    const active = context.read(ActiveWorkspaceProvider).activeWorkspace;
    if (active) return active.workspaceId;
    return noneIfMissing ? undefined : '';
  }

  /** Rewrites the device copy of the tree from `wallsList`; see `WallsCacheWriter`. Never rejects. */
  refreshWallsCache(): Promise<void> {
    return this.cacheWriter.rewrite();
  }

  /** Empties the device copy of the tree, after any rewrite under way; for a refresh from the backend. */
  clearWallsCache(): Promise<void> {
    return this.cacheWriter.clear();
  }

  /** The wall item of a tree node. */
  getWallItem(wall: Wall): WallItem {
    return wallItemOfNode(getFirestore(), wall);
  }

  /**
   * The wall item of a wall known only by id, with its name and icon from the wall document. Given a section,
   * also the wall's publishing flags (into `WallTopbarProvider`), its sections and that section as the
   * selected one. Rejects when the document cannot be read or does not exist.
   */
  async getWallItemByWallId(
    wallId: string,
    sectionId: string | undefined,
    context: HolderRegistry,
  ): Promise<WallItem> {
    const item = bareWallItem(getFirestore(), wallId);
    const snapshot = await item.wallRef!.get();
    const data = snapshot.data();
    if (!data) throw new Error(`The wall ${wallId} does not exist.`);
    item.name = optionalString(data, 'name');
    item.icon = optionalString(data, 'icon');
    if (sectionId) {
      const topbar = context.read(WallTopbarProvider);
      topbar.changePublic(data.linkEnabled === true);
      topbar.changePublicCommentsEnabled(data.publicCommentsEnabled === true);
      item.gridsList = wallDocumentSections(data);
      item.selectedSection = new WallGrid({ id: sectionId });
    }
    return item;
  }

  /** The node's parent and index in `list`, written into `targetWallInfo`. */
  findTargetWallParentAndIndex(wall: Wall, list: readonly Wall[]): WallInfo {
    return findTargetWallParentAndIndex(wall, list, this.targetWallInfo);
  }

  getFlattenedMyWalls(list: readonly Wall[]): void {
    flattenWalls(list, this.flattenedMyWalls);
  }

  getFlattenedFavoritesWalls(list: readonly Wall[]): void {
    flattenWalls(list, this.flattenedFavoritesWalls);
  }

  getFlattenedWorkspaceWalls(list: readonly Wall[]): void {
    flattenWalls(list, this.flattenedWorkspaceWalls);
  }

  /** Back to the Walls tab's own view: no picker, the "New Wall" row and the plus button shown. */
  switchWallsViewToNormal(): void {
    this.isNormalView = true;
    this.isPickerView = false;
    this.isMoveWallView = false;
    this.isNavigateToWallView = false;
    this.notifyListeners();
  }

  /** The tree becomes the picker of a brick move; no notification, the picker's tree reads the flags. */
  switchWallsViewToMoveWallView(): void {
    this.isNormalView = false;
    this.isPickerView = true;
    this.isMoveWallView = true;
  }

  /** The tree becomes the picker of a wall link's target; no notification, as for the move. */
  switchWallsViewToNavigateToWallView(): void {
    this.isNormalView = false;
    this.isPickerView = true;
    this.isNavigateToWallView = true;
  }

  /** The Walls tab's search begins: its results take the tree's place. */
  enableSearchMode(): void {
    this.isSearchMode = true;
    this.notifyListeners();
  }

  /**
   * The search ends (its cancel icon, the Walls tab chosen again, the wall screen's back, a brick's move):
   * the field and both result lists empty, the keyboard closes and the tree is folded as before.
   */
  disableSearchMode(context: HolderRegistry): void {
    this.searchController.clear();
    this.isSearchMode = false;
    this.resetSearchLists();
    this.resethWalls(this.wallsList, context, true);
  }

  /** Folds `nodes` as they were before the search and shows every wall; `unfocus` closes the keyboard. */
  resethWalls(nodes: readonly Wall[], _context: HolderRegistry, unfocus: boolean): void {
    if (unfocus && typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    restoreWallsAfterSearch(nodes);
    this.notifyListeners();
  }

  /** Empties both result lists (new lists, so a view holding the old ones keeps what it showed). */
  resetSearchLists(): void {
    this.searchBricks = [];
    this.searchWallItems = [];
    this.notifyListeners();
  }

  /** Matches the walls of `nodes` against `term` (see `matchWalls`); notifies once, whatever changed. */
  searchWalls(term: string, nodes: readonly Wall[]): void {
    console.log('Searching walls...');
    matchWalls(term, nodes, this.searchWallItems, (wall) => this.getWallItem(wall));
    this.notifyListeners();
  }

  /** Shows the bricks a brick search found: the brick store's very list. */
  setSearchBricksList(list: Brick[]): void {
    this.searchBricks = list;
    this.notifyListeners();
  }

  /** Takes a deleted brick out of the results, in place: the list may be the brick store's own. */
  removeFromSearchBricksList(brickId: string): void {
    const list = this.searchBricks;
    for (let at = list.length - 1; at >= 0; at--)
      if (list[at]!.documentReference.id === brickId) list.splice(at, 1);
    this.notifyListeners();
  }

  /** A tree row was lifted for dragging: the tree's lookups are made for the drag's hovers and drop. */
  onDragStarted(): void {
    this.isDragging = true;
    this.dragIndex = new WallsTreeIndex(this.wallsList);
    this.notifyListeners();
  }

  /** The dragged row was let go. */
  onDragEnded(): void {
    this.isDragging = false;
    this.dragIndex = undefined;
    this.notifyListeners();
  }

  /** The dragged node's parent, index and ancestors, into `draggedWallInfo`. */
  findDraggedWallParentAndIndex(wall: Wall): WallInfo {
    return this.treeIndex().lookUp(wall, this.draggedWallInfo);
  }

  /** Whether the node is the last of its parent's children (of the root list for a root); false when lost. */
  isLastWallInList(wall: Wall): boolean {
    const info = this.treeIndex().lookUp(wall, this.targetWallInfo);
    const siblings = info.parent ? info.parent.children.walls : this.wallsList;
    return info.index !== -1 && info.index === siblings.length - 1;
  }

  /** Stores a folder's fold in the cloud; rejects when the server refuses it. */
  updateFolderState(folderId: string, collapsed: boolean): Promise<void> {
    return updateFolderState(folderId, collapsed);
  }

  /** Enters or leaves select mode; leaving forgets the selection. */
  updateSelectModeFlag(flag: boolean): void {
    this.isSelectMode = flag;
    if (!flag) this.selectedItems = [];
    this.notifyListeners();
  }

  setSelectedItem(wall: Wall): void {
    this.selectedItems.push(wall);
    this.notifyListeners();
  }

  /** Unselects the node; unselecting the last one ends select mode. */
  unselectItem(wall: Wall): void {
    const at = this.selectedItems.indexOf(wall);
    if (at >= 0) this.selectedItems.splice(at, 1);
    if (this.selectedItems.length === 0) this.updateSelectModeFlag(false);
    else this.notifyListeners();
  }

  /** Gives the first selected node a new name. */
  updateSelectedItemName(name: string): void {
    const first = this.selectedItems[0];
    if (first) first.name = name;
    this.notifyListeners();
  }

  /** Renames the wall everywhere in `list`: in each folder it is in and among the favourites. */
  editWall(wallId: string, newName: string, list: readonly Wall[]): void {
    renameWall(wallId, newName, list);
    this.notifyListeners();
  }

  /**
   * Loads the recent walls and the flattened lists, and drops the recent walls that are not among the user's
   * own. Without a tree (nothing loaded yet) the stored list is kept as it is. Does not notify.
   */
  async getRecentWalls(): Promise<void> {
    this.flattenedMyWalls = [];
    this.flattenedFavoritesWalls = [];
    this.flattenedWorkspaceWalls = [];
    const stored = await getAppPrefs().getString(recentWallsKey);
    this.recentWalls = stored === null ? [] : WallItem.decode(stored);
    this.getFlattenedFavoritesWalls(findRoot(this.wallsList, favoritesId)?.children.walls ?? []);
    this.getFlattenedWorkspaceWalls(findRoot(this.wallsList, workspaceWallsId)?.children.walls ?? []);
    const myWalls = findRoot(this.wallsList, myWallsId);
    if (!myWalls) return;
    this.getFlattenedMyWalls((defaultFolderOf(myWalls) ?? myWalls).children.walls);
    this.recentWalls = pruneRecentWalls(this.recentWalls, this.flattenedMyWalls);
  }

  /** Puts a just-opened wall first among the recent walls and stores the list. */
  async addToRecentWalls(wallItem: WallItem): Promise<void> {
    addRecentWall(this.recentWalls, wallItem);
    this.notifyListeners();
    await this.storeRecentWalls();
  }

  /** Gives the wall's recent entry its new name and icon; a wall not in the list changes nothing. */
  async updateRecentWall(wallItem: WallItem): Promise<void> {
    try {
      if (!renameRecentWall(this.recentWalls, wallItem)) return;
      this.notifyListeners();
      await this.storeRecentWalls();
    } catch (error) {
      console.error('The recent walls could not be updated:', error);
    }
  }

  /** Forgets a deleted wall (a tree node) among the recent walls. */
  deleteRecentWall(wall: Wall): Promise<void> {
    return this.forgetRecentWall(wall.id);
  }

  /** Forgets a wall (a wall item) among the recent walls. */
  deleteRecentWallByWallItem(wallItem: WallItem): Promise<void> {
    return this.forgetRecentWall(wallItem.id);
  }

  /**
   * Whether the spaces of the tree get titles: in a workspace always, in the personal space only while the
   * favourites are shown (there, with no favourites, the user's own walls stand alone).
   */
  showMyWallsTitle(context: HolderRegistry): boolean {
    if (context.read(ActiveWorkspaceProvider).activeWorkspace !== undefined) return true;
    return findRoot(this.wallsList, favoritesId)?.isVisible === true;
  }

  /** Whether the node's wall is among the favourites; false for no node. */
  isWallFavorited(wall: Wall | undefined): boolean {
    if (!wall) return false;
    const favorites = findRoot(this.wallsList, favoritesId);
    return favorites?.children.walls.some((child) => child.id === wall.id) ?? false;
  }

  /**
   * Marks the node's wall as a favourite, or unmarks it: the tree changes at once, its cache is rewritten and
   * one batch sets or deletes the favourite document. When the server refuses the batch, the tree takes the
   * change back, so that it never shows a favourite the cloud does not have. Rejects, changing nothing, when
   * no user is signed in.
   */
  async updateWallFavorite(wall: Wall, context: HolderRegistry): Promise<void> {
    const favorites = findRoot(this.wallsList, favoritesId);
    if (!favorites || !wall.id) return;
    const userId = await getAppPrefs().getString('user_id');
    if (!userId) throw new Error('No user is signed in, so the favourite was not changed.');
    favorites.isVisible = true;
    const firestore = getFirestore();
    const activeWorkspace = context.read(ActiveWorkspaceProvider).activeWorkspace;
    const document = favoriteWallDocument(firestore, userId, activeWorkspace, wall.id);
    const batch = firestore.batch();
    let undo: () => void;
    const removed = removeFavorite(favorites, wall);
    if (removed) {
      batch.delete(document);
      undo = () => placeFavorite(favorites, removed.node, removed.index);
    } else {
      const node = await this.addWallToFavorites(wall, favorites, context);
      batch.set(document, {
        created_at: serverTimestamp(),
        index: 0,
        wallRef: firestore.collection('walls').doc(wall.id),
      });
      undo = () => {
        const at = favorites.children.walls.indexOf(node);
        if (at >= 0) takeFavoriteAt(favorites, at);
      };
    }
    void this.refreshWallsCache();
    this.notifyListeners();
    batch.commit().catch((error: unknown) => {
      console.error(`The favourite of the wall ${wall.id} was refused:`, error);
      undo();
      void this.refreshWallsCache();
      this.notifyListeners();
    });
  }

  /** Makes a favourite node of the wall, first under "favorites"; answers the node. */
  async addWallToFavorites(wall: Wall, favorites: Wall, context: HolderRegistry): Promise<Wall> {
    const node = favoriteNode(wall, await this.getWorkspaceId(context, true));
    insertFavorite(favorites, node);
    return node;
  }

  /**
   * Takes a deleted wall or folder out of the tree, the favourites and (for a folder's children) the recent
   * walls; see `deleteNodeFromTree`. Notifies.
   */
  deleteWall(wall: Wall): void {
    deleteNodeFromTree(this, wall);
  }

  /** Takes the wall's copy out of "favorites"; answers false when the wall was no favourite. */
  removeWallFromFavorites(favorites: Wall, wall: Wall): boolean {
    return removeFavorite(favorites, wall) !== undefined;
  }

  /**
   * Renames the wall everywhere in the tree (`nodes` is `wallsList`), in its recent entry and in the device
   * copy, and notifies.
   */
  saveWall(wallItem: WallItem, name: string, nodes: readonly Wall[]): void {
    console.log(`Edited wall id: ${wallItem.id ?? ''}`, `New wall name: ${name}`);
    if (wallItem.id) renameWall(wallItem.id, name, nodes);
    void this.updateRecentWall(wallItem);
    void this.refreshWallsCache();
    this.notifyListeners();
  }

  /** Puts a just-created wall first in the default folder of "myWalls"; does not notify. */
  async addNewWall(context: HolderRegistry, name: string, wallId: string, icon: string): Promise<void> {
    const workspaceId = await this.getWorkspaceId(context, true);
    this.insertIntoDefaultFolder({ id: wallId, name, icon, type: 'wall', workspaceId });
  }

  /** Puts a just-created folder, open and empty, first in the default folder of "myWalls"; does not notify. */
  async addNewFolder(name: string, folderId: string, context: HolderRegistry): Promise<void> {
    const workspaceId = await this.getWorkspaceId(context, true);
    this.insertIntoDefaultFolder({
      id: folderId,
      name,
      icon: '',
      type: 'folder',
      workspaceId,
      collapsed: false,
      children: new WallChildren([], newViewKey()),
    });
  }

  /**
   * Loads a new page of random icons for the picker, appended to `randomIcons`, and shows the random icons:
   * also when the request fails (then it rejects), so that an opening never shows an earlier search. A
   * search still waiting from an earlier opening is dropped. Does not notify.
   */
  async getWallIcons(): Promise<void> {
    debouncer.cancel(wallIconsSearchKey);
    this.iconSearches++;
    const service = getIconService();
    try {
      const names = await service.random();
      this.randomIcons.push(...names.map((name) => iconImageAddress(service.imageBase, name)));
      console.log('Got icons links');
    } finally {
      this.shownIcons = this.randomIcons;
    }
  }

  /**
   * Searches the icons for `searchStr` once the typing has paused: `searchedIcons` is emptied at once, the
   * picker keeps what it shows until the search ends. An empty text shows the random icons again without a
   * request. An answer overtaken by a later search is dropped, and a failed one changes nothing.
   */
  searchWallIcons(searchStr: string): void {
    this.searchedIcons = [];
    const search = ++this.iconSearches;
    debouncer.debounce(wallIconsSearchKey, wallIconsSearchDelayMs, () => {
      void this.runIconSearch(searchStr, search);
    });
  }

  /** Draws the first icon of a new wall from the built-in icons; does not notify. */
  getNewWallRandomIcon(): void {
    const icon = this.builtInWallIcons[Math.floor(Math.random() * this.builtInWallIcons.length)]!;
    this.randomNewWallIcon = icon;
    this.randomNewWallIconPng = icon.replaceAll('svg', 'png');
    this.newWallIcon = this.randomNewWallIcon;
    this.newWallIconPng = this.randomNewWallIconPng;
  }

  /** Takes the icon picked (an image address) as the new wall's, and notifies. */
  updateNewWallIcon(address: string): void {
    const imageBase = getIconService().imageBase;
    this.newWallIconPng = iconImageName(imageBase, address);
    this.newWallIcon = iconNameOfAddress(imageBase, address);
    this.notifyListeners();
  }

  /**
   * Gives an existing wall the icon picked (an image address): in the wall item, the tree, the recent walls
   * and the device copy at once, and in the wall document by a batch that is not waited for.
   */
  updateWallIcon(wallItem: WallItem, address: string): void {
    const icon = iconNameOfAddress(getIconService().imageBase, address);
    console.log('Got SVG');
    wallItem.icon = icon;
    if (wallItem.id) this.editWallIcon(wallItem.id, icon, this.wallsList);
    if (wallItem.wallRef) {
      const batch = getFirestore().batch();
      batch.update(wallItem.wallRef, { icon, updated_at: serverTimestamp() });
      batch.commit().catch((error: unknown) => {
        console.error(`The icon of the wall ${wallItem.id ?? ''} was not saved:`, error);
      });
    }
    void this.updateRecentWall(wallItem);
    void this.refreshWallsCache();
  }

  /** Gives every node of the wall in `nodes` the icon, and notifies. */
  editWallIcon(wallId: string, icon: string, nodes: readonly Wall[]): void {
    console.log(`Edited wall id: ${wallId}`, `New wall icon: ${icon}`);
    setWallIcon(wallId, icon, nodes);
    this.notifyListeners();
  }

  private async runIconSearch(searchStr: string, search: number): Promise<void> {
    if (searchStr === '') {
      this.shownIcons = this.randomIcons;
    } else {
      const service = getIconService();
      let names: string[];
      try {
        names = await service.search(searchStr);
      } catch (error) {
        console.error(`The icon search for "${searchStr}" failed:`, error);
        return;
      }
      if (search !== this.iconSearches) return;
      this.searchedIcons.push(...names.map((name) => iconImageAddress(service.imageBase, name)));
      this.shownIcons = this.searchedIcons;
    }
    console.log('Got icons links');
    this.notifyListeners();
  }

  /**
   * Makes a node in the default folder of "myWalls", first among its children (animated when the folder's
   * list is on screen), and rewrites the device copy. Without that folder (no tree loaded) nothing is
   * inserted: the new node shows when the tree next loads.
   */
  private insertIntoDefaultFolder(init: Partial<WallInit>): void {
    const folder = defaultFolderOf(findRoot(this.wallsList, myWallsId));
    if (!folder) return;
    const node = wallNode({ index: 0, parentId: folder.id, level: 1, ...init });
    folder.children.walls.unshift(node);
    animatedLists.insertItem(folder.children.listKey, 0);
    void this.refreshWallsCache();
  }

  /** The lookups of the drag under way, or of the tree as it is now. */
  treeIndex(): WallsTreeIndex {
    return this.dragIndex ?? new WallsTreeIndex(this.wallsList);
  }

  private async forgetRecentWall(wallId: string | undefined): Promise<void> {
    try {
      this.recentWalls = withoutRecentWall(this.recentWalls, wallId);
      this.notifyListeners();
      await this.storeRecentWalls();
    } catch (error) {
      console.error('The recent walls could not be updated:', error);
    }
  }

  private storeRecentWalls(): Promise<void> {
    return getAppPrefs().setString(recentWallsKey, WallItem.encode(this.recentWalls));
  }
}
