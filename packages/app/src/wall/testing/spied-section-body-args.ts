/*
 * Supplies ready-made arguments for tests of a section body, so that they need no real wall
 * screen.
 */
import { vi } from 'vitest';
import type { BrickProvider } from '../../bricks/brick-provider';
import type { WallGrid } from '../../data/models/wall-grid';
import type { WallItem } from '../../data/models/wall-item';
import type { SectionBodyArgs } from '../section-body-args';
import type { WallScreenState } from '../wall-screen-state';

/** A section body's arguments whose wall-screen callbacks are spies a test can read. */
export function spiedSectionBodyArgs(
  brickProvider: BrickProvider,
  wallItem: WallItem,
  section: WallGrid,
  isKanban = false,
): SectionBodyArgs {
  // The section counts as already loaded. `screen` is an empty object under a cast, so a body that
  // calls one of its methods will throw.
  return {
    brickProvider,
    wallItem,
    section,
    loadingBricks: false,
    isKanban,
    changeSection: vi.fn(async () => {}),
    changeSectionType: vi.fn(),
    updateSelectedSectionName: vi.fn(),
    updateWall: vi.fn(),
    selectCalendarDate: vi.fn(),
    // A plain function, not a spy: calls to it are not recorded.
    getCalendarDateEvents: () => [],
    onCompletedTab: vi.fn(),
    screen: {} as WallScreenState,
  };
}
