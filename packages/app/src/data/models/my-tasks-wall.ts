import { wallWithoutIconImage } from '@solvane/platform';
import type { Brick } from './brick';

/** The icon image file name for an icon name: the service serves a PNG under the same name. */
export function iconPngOf(icon: string | null | undefined): string {
  return icon == null ? wallWithoutIconImage : icon.replaceAll('svg', 'png');
}

/** The fixed ids and names of the due-date groups of the Assigned tab. */
export const dueDateGroups: ReadonlyArray<{ id: string; name: string }> = [
  { id: 'overdue', name: 'Overdue' },
  { id: 'today', name: 'Today' },
  { id: 'tomorrow', name: 'Tomorrow' },
  { id: 'upcoming', name: 'Upcoming' },
  { id: 'noduedate', name: 'No Due Date' },
];

/** One group of the Assigned tab: a wall (its id, name and icon) or a due-date group (no icon). */
export class MyTasksWall {
  constructor(
    public id: string,
    public name: string,
    /** An icon name ending in ".svg"; absent for a due-date group. */
    public icon: string | undefined,
    public bricks: Brick[] = [],
  ) {}

  /** The file name of the group's icon image. */
  iconPng(): string {
    return iconPngOf(this.icon);
  }
}
