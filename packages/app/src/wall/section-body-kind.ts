import type { WallGrid } from '../data/models/wall-grid';

/** The body a selected section gets on the wall screen. */
export type SectionBodyKind = 'kanban' | 'calendar' | 'list' | 'table' | 'grid' | 'empty';

/**
 * Whether the section is of kind `kind`: it has a view word, and the word holds the kind or its loaded view
 * is of that kind. A section without a view word is of no kind, whatever its loaded view says.
 */
export function isSectionOfKind(section: WallGrid | undefined, kind: string): boolean {
  const word = section?.sectionViewId;
  if (word === undefined || word === null) return false;
  return word.includes(kind) || section?.sectionView?.viewKind === kind;
}

/**
 * The body of the selected section. `linkTarget` is, once a wall link was followed, the section selected in
 * the wall item of the last followed link (undefined when no link was followed): the one board store is then
 * the linked wall's, so a grid or kanban section other than that one draws nothing. A wall with no section
 * draws nothing either.
 */
export function chooseSectionBody(
  section: WallGrid | undefined,
  linkFollowed: boolean,
  linkTarget?: WallGrid,
): SectionBodyKind {
  if (!section) return 'empty';
  const later = (['calendar', 'list', 'table'] as const).find((kind) => isSectionOfKind(section, kind));
  if (!linkFollowed) {
    if (isSectionOfKind(section, 'kanban')) return 'kanban';
    return later ?? 'grid';
  }
  const isTarget = linkTarget !== undefined && section.id === linkTarget.id;
  if (section.sectionView?.viewKind === 'kanban' && isTarget) return 'kanban';
  if (later) return later;
  return isTarget ? 'grid' : 'empty';
}
