import type { AssetName } from '../assets/asset-images';
import type { WallGrid } from '../data/models/wall-grid';

/** One choice of the section-types screen: its label, the view word it stores, and its icon. */
export interface SectionType {
  readonly label: string;
  readonly viewWord: string;
  readonly icon: AssetName;
}

/** The five view types, in the order the screen lists them. */
export const sectionTypes: readonly SectionType[] = [
  { label: 'Visual', viewWord: 'visual', icon: 'assets/images/sections/visual.png' },
  { label: 'Board', viewWord: 'kanban', icon: 'assets/images/sections/kanban.png' },
  { label: 'List', viewWord: 'list', icon: 'assets/images/sections/list.png' },
  { label: 'Calendar', viewWord: 'calendar', icon: 'assets/images/sections/calendar.png' },
  { label: 'Table', viewWord: 'table', icon: 'assets/images/sections/table.png' },
];

const iconOrder = ['kanban', 'calendar', 'list', 'table'] as const;

/**
 * The icon of the section's current view: the first of "kanban", "calendar", "list", "table" that its view
 * word contains or its loaded view's kind equals; "visual" otherwise, and always without a view word.
 */
export function sectionTypeIcon(section: WallGrid): AssetName {
  const word = section.sectionViewId;
  const kind = section.sectionView?.viewKind;
  const found = word ? iconOrder.find((type) => word.includes(type) || kind === type) : undefined;
  return `assets/images/sections/${found ?? 'visual'}.png`;
}
