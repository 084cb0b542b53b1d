import type { BoardCallbacks } from '../board-view-provider';

/** The wall screen's callbacks, none of which does anything. */
export const idleBoardCallbacks: BoardCallbacks = {
  changeSection: () => undefined,
  getCalendarDateEvents: () => [],
  updateSelectedSectionName: () => undefined,
  updateWall: () => undefined,
  selectCalendarDate: () => undefined,
  loadingBricks: false,
  onCompletedTab: () => undefined,
};
