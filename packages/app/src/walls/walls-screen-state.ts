import type { HolderRegistry, RouteArguments } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { WallFolderProvider } from './wall-folder-provider';

/** What "/walls_screen" is opened with: a brick move ("movingWall") or a wall link's target. */
export interface WallsScreenArguments extends RouteArguments {
  movingWall?: boolean | null;
  navigatingToWall?: boolean | null;
  wallItem?: WallItem | null;
  brick?: Brick | null;
  selectedDeskDay?: Date | null;
}

/**
 * The walls picker's state: on its first dependency change it puts the tree in the view of its job, and for
 * a move remembers where the brick or bricks come from. An absent or null flag counts as false.
 */
export class WallsScreenState {
  isFirstLoad = true;
  wallItem: WallItem | undefined;
  brick: Brick | undefined;
  selectedDeskDay: Date | undefined;
  movingWall = false;
  navigatingToWall = false;

  constructor(private readonly context: HolderRegistry) {}

  didChangeDependencies(args: Partial<WallsScreenArguments> | undefined): void {
    if (args) {
      this.wallItem = args.wallItem ?? undefined;
      this.brick = args.brick ?? undefined;
      this.selectedDeskDay = args.selectedDeskDay ?? undefined;
      this.movingWall = args.movingWall === true;
      this.navigatingToWall = args.navigatingToWall === true;
    }
    if (!this.isFirstLoad) return;
    this.isFirstLoad = false;
    const walls = this.context.read(WallFolderProvider);
    if (this.movingWall) {
      walls.moveFromWallItem = this.wallItem;
      walls.moveBrick = this.brick;
      walls.moveDeskDay = this.selectedDeskDay;
      walls.switchWallsViewToMoveWallView();
    } else if (this.navigatingToWall) {
      walls.switchWallsViewToNavigateToWallView();
    }
  }

  /** The system back leaves the picker: the tree goes back to the tab's own view. */
  leave(): boolean {
    this.context.read(WallFolderProvider).switchWallsViewToNormal();
    return true;
  }
}
