import type { WallGrid } from '../models/wall-grid';

/**
 * The view kind a brick is added in, as the analytics event "Created New Brick" names it: "visual" without a
 * section or view word, or when the word contains "visual"; else the first of "kanban", "list", "table" it
 * contains; else "calendar".
 */
export function sectionViewWord(section: WallGrid | undefined): string {
  const word = section?.sectionViewId;
  if (!word || word.includes('visual')) return 'visual';
  return ['kanban', 'list', 'table'].find((kind) => word.includes(kind)) ?? 'calendar';
}
