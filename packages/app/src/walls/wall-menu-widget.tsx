import './wall-menu-widget.css';
import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { BottomSheetColorsHelper } from '../data/helpers/bottom-sheet-colors-helper';
import type { WallItem } from '../data/models/wall-item';
import { getHaptics } from '../services/app-services';
import { showProgress } from '../shell/account-dialogs';
import { type Wall, wallNode } from './models/wall';
import { SheetMenuGroup } from './sheet-menu-group';
import { hasWallDescription } from './wall-description-provider';
import { WallFolderProvider } from './wall-folder-provider';
import { resultName } from './wall-items';
import { askToDelete, deleteWallQuestion, deletingWallText, deletionFailedText } from './walls-deletion';
import { deleteWallCloud } from './walls-deletion-cloud';
import { isContainer } from './walls-tree-order';

/** The menu's name for assistive technology, and the labels of its rows. */
export const wallMenuLabel = 'Wall menu';
export const favoriteWallLabel = 'Favorite Wall';
export const unfavoriteWallLabel = 'Unfavorite Wall';
export const editWallLabel = 'Edit Wall';
export const addDescriptionLabel = 'Add Description';
export const editDescriptionLabel = 'Edit Description';
export const deleteWallLabel = 'Delete Wall';

/** What the wall screen hands the menu when it opens it. */
export interface WallMenuOptions {
  /** The open wall. */
  readonly wallItem: WallItem;
  /** The wall screen's handler of a changed wall item (its new name). */
  readonly updateWall: (wallItem: WallItem) => void;
  /** The wall's node in the walls tree; none when the tree has none. */
  readonly wall: Wall | undefined;
  /** Closes the wall screen, back to where the wall was opened from. */
  readonly closeWallScreen: () => void;
}

/**
 * The wall's node in the tree: the root list walked in order through spaces and folders, the last node with
 * the wall's id kept, so a wall's own node wins over its copy under "favorites".
 */
export function findWallFromItem(list: readonly Wall[], wallItem: WallItem): Wall | undefined {
  let found: Wall | undefined;
  const visit = (nodes: readonly Wall[]): void => {
    for (const node of nodes) {
      if (isContainer(node)) visit(node.children.walls);
      else if (node.id !== undefined && node.id === wallItem.id) found = node;
    }
  };
  visit(list);
  return found;
}

/**
 * The menu of an open wall in a bottom sheet: favourite, edit, description and delete. Resolves when the
 * sheet has closed, with the edit's result when an edit closed it.
 */
export function showWallMenu(
  navigation: NavigationContext,
  holders: HolderRegistry,
  options: WallMenuOptions,
): Promise<unknown> {
  return navigation.showModalBottomSheet(
    () => <WallMenuWidget navigation={navigation} holders={holders} options={options} />,
    { color: BottomSheetColorsHelper.getSheetColor(holders), label: wallMenuLabel },
  );
}

/** The actions of the menu's rows; the sheet is the top route while they run. */
class WallMenuActions {
  constructor(
    private readonly navigation: NavigationContext,
    private readonly holders: HolderRegistry,
    private readonly options: WallMenuOptions,
  ) {}

  private get walls(): WallFolderProvider {
    return this.holders.read(WallFolderProvider);
  }

  /** The wall's node, or one made from the wall item when the tree has none. */
  private node(): Wall {
    const { wall, wallItem } = this.options;
    return wall ?? wallNode({ id: wallItem.id, name: wallItem.name, icon: wallItem.icon, type: 'wall' });
  }

  private closeSheet(result?: unknown): void {
    this.navigation.navigator.pop(result);
  }

  updateWallFavorite(): void {
    const node = this.node();
    const wasFavorite = this.walls.isWallFavorited(node);
    this.closeSheet();
    this.walls.updateWallFavorite(node, this.holders).catch((error: unknown) => {
      console.error('The favourite was not changed:', error);
    });
    getHaptics().impact('light');
    this.navigation.showSnackBar(`Wall ${wasFavorite ? 'removed from' : 'added to'} favorites.`);
  }

  /** Opens the wall editor; a returned name reaches the screen, the tree and the recent walls. */
  async editWall(): Promise<void> {
    const { wallItem, updateWall } = this.options;
    const result = await this.navigation.navigator.pushNamed('/new_wall_screen', { wallItem });
    const name = resultName(result);
    if (name === undefined) return;
    wallItem.name = name;
    updateWall(wallItem);
    const walls = this.walls;
    if (wallItem.id) walls.editWall(wallItem.id, name, walls.wallsList);
    void walls.updateRecentWall(wallItem);
    void walls.refreshWallsCache();
    this.closeSheet(result);
  }

  editDescription(): void {
    this.closeSheet();
    void this.navigation.navigator.pushNamed('/updateWallDescription', { wallItem: this.options.wallItem });
  }

  /**
   * Asks, then deletes the wall through the backend. Only once the backend took it does the wall leave the
   * tree and the recent walls and the wall screen close; otherwise the screen stays and says so.
   */
  async confirmDeleteWall(): Promise<void> {
    if (!(await askToDelete(this.navigation, deleteWallQuestion))) {
      this.closeSheet();
      return;
    }
    const { wall, wallItem } = this.options;
    const close = showProgress(this.navigation, deletingWallText);
    const { deleted } = await deleteWallCloud(wallItem.id);
    const walls = this.walls;
    if (deleted && wall) {
      walls.deleteWall(wall);
      void walls.deleteRecentWall(wall);
    } else if (deleted) {
      void walls.deleteRecentWallByWallItem(wallItem);
    }
    close();
    this.closeSheet();
    if (deleted) this.options.closeWallScreen();
    else this.navigation.showSnackBar(deletionFailedText);
  }
}

/** The menu's three groups of rows, 260 px high and scrolling when the rows need more. */
export function WallMenuWidget(props: {
  readonly navigation: NavigationContext;
  readonly holders: HolderRegistry;
  readonly options: WallMenuOptions;
}): ReactNode {
  const { holders, options } = props;
  const actions = new WallMenuActions(props.navigation, holders, options);
  const isFavorite = holders.read(WallFolderProvider).isWallFavorited(options.wall);
  return (
    <div className="wall-menu">
      <SheetMenuGroup
        holders={holders}
        rows={[
          {
            key: 'favorite',
            icon: isFavorite ? 'assets/images/star-filled.png' : 'assets/images/star.png',
            title: isFavorite ? unfavoriteWallLabel : favoriteWallLabel,
            action: () => actions.updateWallFavorite(),
          },
        ]}
      />
      <SheetMenuGroup
        holders={holders}
        rows={[
          {
            key: 'edit',
            icon: 'assets/images/edit.png',
            title: editWallLabel,
            action: () => void actions.editWall(),
          },
          {
            key: 'description',
            icon: 'assets/images/description.png',
            title: hasWallDescription(options.wallItem) ? editDescriptionLabel : addDescriptionLabel,
            action: () => actions.editDescription(),
          },
        ]}
      />
      <SheetMenuGroup
        holders={holders}
        rows={[
          {
            key: 'delete',
            icon: 'assets/images/trash.png',
            title: deleteWallLabel,
            action: () => void actions.confirmDeleteWall(),
          },
        ]}
      />
    </div>
  );
}
