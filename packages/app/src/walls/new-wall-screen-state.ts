import { serverTimestamp } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { trackEvent } from '../data/helpers/track-event';
import { WallItem } from '../data/models/wall-item';
import { getAppPrefs, getFirestore, getIconService } from '../services/app-services';
import { ActiveWorkspaceProvider } from '../shell/active-workspace-provider';
import { ThemeProvider } from '../shell/theme-provider';
import { refusalToldByScreen } from '../shell/write-refusal-notice';
import { NameFormState, type ScreenPlace } from './name-form-state';
import { commitCreation, newItemFolderId, workspaceOfNewItem } from './new-item-creation';
import { newWallBatches } from './new-wall-batches';
import { WallFolderProvider } from './wall-folder-provider';

/** The arguments of "/new_wall_screen": the wall to edit (none makes a new one) and the tree's list key. */
export type NewWallScreenArguments = {
  wallItem?: WallItem | null;
  listKey?: unknown;
};

/** How long a new wall's screen stays after the tree has the wall, before the wall opens. */
const settleMs = 500;

/** What the new wall screen waits with; tests and the benchmark wait less. */
export type Pause = (ms: number) => Promise<void>;

const pauseFor: Pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The new wall screen: it makes a wall (its document with its first section, its link into the default
 * folder, its section document and its memberships), or renames the wall it was given. A new wall opens in
 * the wall screen once the server has taken its first batch; a renamed one is handed back to the opener.
 */
export class NewWallScreenState extends NameFormState {
  /** The wall being edited; none for a new wall. */
  wallItem: WallItem | undefined;
  /** The walls tree's list key, kept as it came. */
  listKey: unknown;

  constructor(
    context: HolderRegistry,
    place: ScreenPlace,
    private readonly pause: Pause = pauseFor,
  ) {
    super(context, place);
  }

  private get walls(): WallFolderProvider {
    return this.context.read(WallFolderProvider);
  }

  /** The opening steps, on the first call only: the wall's name in edit mode, and a first icon either way. */
  didChangeDependencies(args: NewWallScreenArguments | undefined): void {
    if (!this.firstRun) return;
    this.firstRun = false;
    this.wallItem = args?.wallItem ?? undefined;
    this.listKey = args?.listKey;
    if (this.wallItem) {
      this.controller.text = this.wallItem.name ?? '';
      this.actionLabel = 'Save';
    }
    this.walls.getNewWallRandomIcon();
    this.notifyListeners();
  }

  /** The image address of the icon shown: the new wall's, or the edited wall's own. */
  iconAddress(): string {
    const image = this.wallItem ? this.wallItem.iconPng() : this.walls.newWallIconPng;
    return getIconService().imageBase + image;
  }

  protected saveName(name: string): Promise<void> {
    return this.wallItem ? this.rename(this.wallItem, name) : this.create(name);
  }

  /**
   * Makes the wall. The screen waits for the first batch only; the memberships beyond what it holds follow in
   * later batches, queued behind it. Without a user or a known default folder nothing is written.
   */
  private async create(name: string): Promise<void> {
    const firestore = getFirestore();
    const walls = this.walls;
    const userId = await getAppPrefs().getString('user_id');
    const workspace = workspaceOfNewItem(this.context.read(ActiveWorkspaceProvider).activeWorkspace);
    const folderId = userId ? await newItemFolderId(userId, workspace) : undefined;
    if (!userId || !folderId) throw new Error('No user or default folder is known yet; no wall was made.');
    const wallRef = firestore.collection('walls').doc();
    trackEvent('Created New Wall', { 'Wall ID': wallRef.id });
    const icon = walls.newWallIcon;
    const wallItem = new WallItem({
      id: wallRef.id,
      wallRef,
      name,
      icon: walls.newWallIconPng,
      isWall: true,
      isCollapsed: false,
      isDefaultFolder: false,
      workspaceRef: workspace?.workspaceRef,
      gridsList: [],
    });
    const [first, ...later] = newWallBatches(firestore, {
      wallRef,
      sectionRef: firestore.collection('wall_grids').doc(),
      userId,
      folderId,
      name,
      icon,
      dark: this.context.read(ThemeProvider).themeMode === 'dark',
      workspace,
    });
    let firstRefused = false;
    const landed = commitCreation(first!, wallRef.collection('users').doc(userId), (error) => {
      firstRefused = true;
      this.tellRefusal(error);
    });
    for (const batch of later) {
      batch.commit().catch((error: unknown) => {
        // Behind a refused first batch these cannot land either; the refusal has been told once.
        if (firstRefused) refusalToldByScreen(error);
        console.error(`Memberships of the new wall ${wallRef.id} were not saved:`, error);
      });
    }
    await landed;
    if (!this.isOpen) return;
    await walls.addNewWall(this.context, name, wallRef.id, icon);
    await this.pause(settleMs);
    if (this.isOpen) this.replaceWith('/wall_screen', { wallItem, refreshWalls: null });
  }

  /**
   * Renames the wall in its document, and at once in the tree and the recent walls; the screen closes with
   * the wall item once the server has taken the change. A refused change takes the old name back.
   */
  private async rename(wallItem: WallItem, name: string): Promise<void> {
    if (!wallItem.wallRef) throw new Error('This wall has no document to rename.');
    const batch = getFirestore().batch();
    batch.update(wallItem.wallRef, { name, updated_at: serverTimestamp() });
    const before = wallItem.name;
    wallItem.name = name;
    const committed = batch.commit();
    this.walls.saveWall(wallItem, name, this.walls.wallsList);
    try {
      await committed;
    } catch (error) {
      this.tellRefusal(error);
      wallItem.name = before;
      this.walls.saveWall(wallItem, before ?? '', this.walls.wallsList);
      throw error;
    }
    if (this.isOpen) this.close(wallItem);
  }
}
