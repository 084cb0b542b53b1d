/**
 * The view kind whose document a section keeps: the first of "calendar", "kanban", "table", "list" that the
 * section's view word contains; none for the grid ("visual", or no word) and for a word holding none.
 */
export function viewDocumentKind(viewWord: string | undefined): string | undefined {
  if (!viewWord || viewWord === 'visual') return undefined;
  return ['calendar', 'kanban', 'table', 'list'].find((kind) => viewWord.includes(kind));
}

/** The kinds by which loaded bricks are placed, tested in this order. */
export type PlacementKind = 'calendar' | 'kanban' | 'list' | 'table' | 'grid';

/**
 * How a section's loaded bricks are placed: the first of "calendar", "kanban", "list", "table" that the
 * view word contains (an order of its own: a word holding both "list" and "table" places as a list), else
 * as on the grid.
 */
export function placementKind(viewWord: string | undefined): PlacementKind {
  const kinds = ['calendar', 'kanban', 'list', 'table'] as const;
  return kinds.find((kind) => viewWord?.includes(kind)) ?? 'grid';
}
