import {
  animatedListDuration,
  type DragStart,
  type HolderRegistry,
  type LongPressEnd,
  type NavigationContext,
} from '@solvane/toolkit';
import { BrickProvider } from '../bricks/brick-provider';
import { InternetConnectionProvider } from '../data/connection/internet-connection-provider';
import { CanHelper } from '../data/helpers/can-helper';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import { getHaptics } from '../services/app-services';
import { ShowDialogHelper } from '../shared-views/show-dialog-helper';
import { IpadWallBricksProvider } from './ipad-wall-bricks-provider';
import type { Wall } from './models/wall';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsTreeController } from './walls-tree-controller';
import { type WallsDragImage, WallsTreeDrag } from './walls-tree-drag';
import type { WallsTreeLine } from './walls-tree-lines';

/** What a picker does with the wall and section chosen through the sections screen. */
export type WallTapFunction = (wallItem: WallItem, section: WallGrid) => unknown;

/** The texts of the dialog for a wall the user may not change. */
export const accessDeniedTitle = 'Access Denied';
export const accessDeniedMessage = 'You do not have access to edit or delete this wall';

/** What the tree's actions need of the view that shows it. */
export interface WallsTreeActionsOptions {
  readonly holders: HolderRegistry;
  readonly navigation: NavigationContext;
  readonly tree: WallsTreeController;
  /** Whether the screen is wide now (the split view opens walls). */
  readonly isWide: () => boolean;
  /** The key of the tab's root list, handed to the new-wall screen. */
  readonly listKey: () => string | undefined;
  readonly wallTapFunction: WallTapFunction;
  /** The element that scrolls the tree. */
  readonly scrollElement: () => HTMLElement | null;
  /** Draws the tree again. */
  readonly redraw: () => void;
  /** Shows the row under the pointer while a drag lasts, or hides it. */
  readonly showDragImage: (image: WallsDragImage | undefined) => void;
}

/**
 * What the rows of the walls tree do: a tap on a wall (select, pick, or open it beside the tree or as a
 * screen), a tap on a folder (select or fold), and a long press, which lifts the row for a drag and, let
 * go without a drop, selects it.
 */
export class WallsTreeActions {
  /** The tree's drag, from a long press to the release. */
  readonly drag: WallsTreeDrag;

  constructor(private readonly options: WallsTreeActionsOptions) {
    this.drag = new WallsTreeDrag({
      holders: options.holders,
      scrollElement: options.scrollElement,
      redraw: options.redraw,
      showImage: options.showDragImage,
      onMissed: (node) => void this.dragMissed(node),
    });
  }

  private get walls(): WallFolderProvider {
    return this.options.holders.read(WallFolderProvider);
  }

  /** A tap on a wall row. Resolves when it is done: on a phone, once the wall screen has closed. */
  async wallTap(wall: Wall): Promise<void> {
    const { holders, navigation } = this.options;
    const walls = this.walls;
    if (walls.isSelectMode) {
      if (walls.selectedItems.includes(wall)) {
        walls.unselectItem(wall);
        return;
      }
      walls.setSelectedItem(wall);
      await this.checkAccess(wall);
      return;
    }
    if (walls.isMoveWallView || walls.isNavigateToWallView) {
      void navigation.navigator.pushNamed('/sections_screen', {
        wallItem: walls.getWallItem(wall),
        wallTapFunction: this.options.wallTapFunction,
      });
      return;
    }
    holders.read(InternetConnectionProvider).setConnectionCheckedFlags({ bricks: false });
    const item = walls.getWallItem(wall);
    const splitView = holders.read(IpadWallBricksProvider);
    const bricks = holders.read(BrickProvider);
    if (this.options.isWide()) {
      splitView.openWall(holders, { wall }, item);
      bricks.resetWallBricksList();
      return;
    }
    splitView.resetBricksView();
    await navigation.navigator.pushNamed('/wall_screen', { wallItem: item, refreshWalls: null });
    bricks.resetWallBricksList();
  }

  /** A tap on a folder row: a light tick, then its selection toggled in select mode, else it folds. */
  folderTap(folder: Wall): void {
    getHaptics().impact('light');
    const walls = this.walls;
    if (walls.isSelectMode) {
      if (walls.selectedItems.includes(folder)) walls.unselectItem(folder);
      else walls.setSelectedItem(folder);
      return;
    }
    const collapsed = this.options.tree.toggleFolder(folder);
    if (folder.id) {
      walls.updateFolderState(folder.id, collapsed).catch((error: unknown) => {
        console.error(`The fold of the folder ${folder.id} was not stored:`, error);
      });
    }
    // The fold is kept on the device once it has been drawn (writing a large tree takes frames the fold
    // needs).
    setTimeout(() => void walls.refreshWallsCache(), animatedListDuration + 100);
  }

  /**
   * The long press lifted the row, whose box (`start`) the drag image starts over: the drag begins. A picker
   * lifts the row without any action of its own.
   */
  dragStarted(line: WallsTreeLine, start: DragStart, width: number): void {
    if (this.walls.isPickerView) return;
    console.log('Drag Started');
    getHaptics().impact('heavy');
    this.drag.lift(line, start, width);
  }

  /** The lifted row was let go (or taken away): a drop where a target takes it, else see `dragMissed`. */
  dragEnded(end: LongPressEnd): void {
    this.drag.letGo(end);
  }

  /** The drag ended where no target took it: the node is selected, and select mode begins. */
  async dragMissed(node: Wall): Promise<void> {
    if (node.type === 'folder') console.log('Folder drag ended');
    await this.select(node);
  }

  /** Selects the node as a long press let go does, for a keyboard (the context-menu key). */
  async select(node: Wall): Promise<void> {
    const walls = this.walls;
    if (walls.isPickerView) return;
    if (!walls.selectedItems.includes(node)) walls.setSelectedItem(node);
    walls.updateSelectModeFlag(true);
    if (node.type !== 'folder') await this.checkAccess(node);
  }

  /** A card of the Recent strip: the wall opens beside the tree on a wide screen, else as a screen. */
  openRecentWall(item: WallItem): void {
    const { holders, navigation } = this.options;
    if (this.options.isWide()) {
      holders.read(IpadWallBricksProvider).openWall(holders, { wallId: item.id }, item);
      return;
    }
    void navigation.navigator.pushNamed('/wall_screen', { wallItem: item, refreshWalls: null });
  }

  /** The "New Wall" row. */
  newWall(): void {
    void this.options.navigation.navigator.pushNamed('/new_wall_screen', { listKey: this.options.listKey() });
  }

  /**
   * Reads the user's letters for the selected wall and applies them; a wall the user may neither edit nor
   * delete gets the access dialog, whose "OK" takes it out of the selection. A failed read is printed, and
   * the wall stays selected.
   */
  private async checkAccess(wall: Wall): Promise<void> {
    const walls = this.walls;
    const item = walls.getWallItem(wall);
    try {
      await CanHelper.getICan(item);
    } catch (error) {
      console.error(`The permissions for the wall ${wall.id} could not be read:`, error);
      return;
    }
    CanHelper.setCanFlags(item);
    if (!CanHelper.isReadOnly(item)) return;
    const { navigation } = this.options;
    ShowDialogHelper.showDialogPopupWithCancel(
      () => {},
      navigation,
      accessDeniedMessage,
      () => {
        walls.unselectItem(wall);
        navigation.navigator.pop();
      },
      accessDeniedTitle,
      { showCancelButton: false },
    );
  }
}
