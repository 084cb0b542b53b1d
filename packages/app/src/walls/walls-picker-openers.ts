import type { HolderRegistry, Navigator } from '@solvane/toolkit';
import type { Brick } from '../data/models/brick';
import type { WallItem } from '../data/models/wall-item';
import { WallFolderProvider } from './wall-folder-provider';
import type { WallsScreenArguments } from './walls-screen-state';

/** Where the brick menu's brick lies: its wall (none in the Inbox) and the Inbox day shown. */
export interface BrickPlace {
  readonly wallItem: WallItem | undefined;
  readonly selectedDeskDay: Date | undefined;
}

/**
 * The brick menu's "Move to Wall": opens the walls picker for the brick. In a walls search the brick is taken
 * from the results (the very object the search holds) and the search ends first, so the picker shows the tree.
 */
export function openWallsPickerForBrick(
  context: HolderRegistry,
  navigator: Navigator,
  brick: Brick,
  place: BrickPlace,
): void {
  const walls = context.read(WallFolderProvider);
  let moving = brick;
  if (walls.isSearchMode) {
    moving = walls.searchBricks.find((found) => found.id === brick.id) ?? brick;
    walls.disableSearchMode(context);
  }
  const args: WallsScreenArguments = {
    movingWall: true,
    wallItem: place.wallItem ?? null,
    brick: moving,
    selectedDeskDay: place.selectedDeskDay ?? null,
  };
  void navigator.pushNamed('/walls_screen', args);
}

/** The wall screen's back (online, not opened from a notification) ends a walls search that is on. */
export function endWallsSearch(context: HolderRegistry): void {
  const walls = context.read(WallFolderProvider);
  if (walls.isSearchMode) walls.disableSearchMode(context);
}
