import type { BoardListObject } from '../board/board-view-provider';
import type { BrickProvider } from '../bricks/brick-provider';
import type { WallGrid } from '../data/models/wall-grid';
import type { WallItem } from '../data/models/wall-item';
import type { WallScreenState } from './wall-screen-state';

/** What the wall screen hands the body of its selected section. */
export interface SectionBodyArgs {
  readonly brickProvider: BrickProvider;
  readonly wallItem: WallItem;
  readonly section: WallGrid;
  readonly loadingBricks: boolean;
  /** The board draws kanban columns (else the grid); read by the board bodies only. */
  readonly isKanban: boolean;
  readonly changeSection: (section: WallGrid) => Promise<void>;
  /** The section's view-type button. */
  readonly changeSectionType: (section: WallGrid) => void;
  readonly updateSelectedSectionName: () => void;
  readonly updateWall: (wallItem: WallItem) => void;
  readonly selectCalendarDate: (day: Date) => void;
  readonly getCalendarDateEvents: (day: Date) => number[];
  readonly onCompletedTab: (column: BoardListObject) => void;
  /** The wall screen itself, for the calendar view it builds. */
  readonly screen: WallScreenState;
}
