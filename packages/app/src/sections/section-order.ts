import type { WallGrid } from '../data/models/wall-grid';

/**
 * Moves the section at `oldPosition` to `newPosition`, counted before the moved row is taken out (as the
 * reorderable list reports it), and renumbers the sections in between so that the indexes keep their
 * relative order, gaps included (after a delete or an addition). A section without an index counts as
 * standing at its position.
 */
export function reorderSections(sections: WallGrid[], oldPosition: number, newPosition: number): void {
  const to = oldPosition < newPosition ? newPosition - 1 : newPosition;
  const moved = sections[oldPosition];
  const there = sections[to];
  if (!moved || !there) return;
  const indexOf = (section: WallGrid) => section.index ?? sections.indexOf(section);
  const from = indexOf(moved);
  const target = indexOf(there);
  for (const section of sections) {
    const index = indexOf(section);
    if (section === moved) continue;
    if (oldPosition < to && index > from && index <= target) section.index = index - 1;
    else if (oldPosition > to && index >= target && index < from) section.index = index + 1;
  }
  moved.index = target;
  sections.splice(oldPosition, 1);
  sections.splice(to, 0, moved);
}
