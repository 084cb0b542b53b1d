import type { ReactNode } from 'react';
import type { Brick } from '../data/models/brick';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';

/**
 * The inputs of the card grid `BrickWidget`, which every view of bricks draws its cards with; all but
 * `bricks` may be left out.
 */
export interface BrickWidgetProps {
  /** The bricks to draw, in order. */
  bricks: readonly (Brick | undefined)[];
  /** The grid shows the pinned bricks; each card's menu removes and colours from that list. */
  isPinnedList?: boolean;
  /** The grid shows (part of) an Assigned group. */
  isTasksList?: boolean;
  /** The wall the bricks lie on; none for the Inbox, pinned, Assigned and search grids. */
  wallItem?: WallItem;
  /** The wall's open section: the column count, the header and whether cards are measured. */
  selectedSection?: WallGrid;
  /** The Inbox day the grid shows. */
  selectedDeskDay?: Date;
  /** The board column holding the bricks, handed to the editor. */
  columnId?: string;
  /** The grid is a completed fold. */
  isCompletedBricks?: boolean;
  /** The grid shows search results. */
  isSearchBricks?: boolean;
  /** The grid and its cards drop their outer margins. */
  hideMargin?: boolean;
  /** A long press on a card does nothing: the boards drag with it. */
  disableLongPress?: boolean;
  /** The section's bricks are still loading. */
  loadingBricks?: boolean;
  /** The grid is the body of the wall screen and carries its header. */
  showWallTopBar?: boolean;
  /** The wall screen's actions, handed to that header. */
  changeSection?: (section: WallGrid) => void;
  changeSectionType?: () => void;
  selectCalendarDate?: (day: Date) => void;
  getCalendarDateEvents?: (day: Date) => unknown[];
  updateSelectedSectionName?: () => void;
  updateWall?: (wallItem: WallItem) => void;
  /**
   * The header of a calendar section (wall row, description, section row, view-type button and the two-week
   * strip), drawn by the wall screen from these same props; the grid only gives it its place.
   */
  calendarHeader?: (props: BrickWidgetProps) => ReactNode;
}
