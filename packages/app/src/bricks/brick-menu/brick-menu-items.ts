import type { AssetName } from '../../assets/asset-images';

/** What a menu row does: one of the menu state's operations. */
export type BrickMenuAction =
  | 'select'
  | 'markComplete'
  | 'addTags'
  | 'goToAssign'
  | 'addReminder'
  | 'togglePin'
  | 'openEditor'
  | 'moveToSectionCalendarDate'
  | 'moveToSection'
  | 'moveToDeskDate'
  | 'moveToWall'
  | 'copyBrickContent'
  | 'confirmBrickRemoval';

/** One row of the brick menu, with the corner flags of its place in its group. */
export interface BrickMenuItem {
  readonly action: BrickMenuAction;
  readonly title: string;
  readonly icon: AssetName;
  first?: boolean;
  last?: boolean;
  middle?: boolean;
}

/** What the rows are chosen by, read once when the menu opens. */
export interface BrickMenuFacts {
  /** W: a wall item is given. */
  readonly wall: boolean;
  /** D: an Inbox day is given. */
  readonly day: boolean;
  /** E: the brick editor opened the menu. */
  readonly insideEditor: boolean;
  /** P: the card is one of the pinned bricks. */
  readonly pinnedList: boolean;
  /** T: the card is in the Assigned tab. */
  readonly tasksList: boolean;
  /** C: the brick is completed. */
  readonly completed: boolean;
  /** S: the walls tab shows search results. */
  readonly searchMode: boolean;
  /** K: the wall's open section shows a loaded calendar view. */
  readonly calendarSection: boolean;
  /** The wall item's permission letters, when it has any. */
  readonly letters?: string;
  /** The wall belongs to a workspace. */
  readonly inWorkspace: boolean;
  readonly hasReminder: boolean;
  readonly isPinned: boolean;
}

/** Sets the corner flags of one group: a lone row keeps all four corners round. */
export function setMenuItemsCorners(group: readonly BrickMenuItem[]): void {
  if (group.length < 2) return;
  group.forEach((item, at) => {
    item.first = at === 0;
    item.last = at === group.length - 1;
    item.middle = at > 0 && at < group.length - 1;
  });
}

/** The four groups of the menu, in order, each row only where the facts allow it; corners set. */
export function fillMenuItems(facts: BrickMenuFacts): BrickMenuItem[][] {
  const {
    wall: W,
    day: D,
    insideEditor: E,
    pinnedList: P,
    tasksList: T,
    completed: C,
    searchMode: S,
  } = facts;
  const K = facts.calendarSection;
  const letters = facts.letters ?? '';
  const noLetters = !W || letters === '';
  const groups: BrickMenuItem[][] = [[], [], [], []];
  const add = (group: number, shown: boolean, item: BrickMenuItem) => {
    if (shown) groups[group - 1]!.push(item);
  };

  add(1, E, { action: 'select', title: 'Select', icon: 'assets/images/select.png' });
  add(2, !P && (W || D || T), {
    action: 'markComplete',
    title: C ? 'Unmark Complete' : 'Mark Complete',
    icon: C ? 'assets/images/checkbox.png' : 'assets/images/check.png',
  });
  add(2, noLetters || letters.includes('F') || facts.inWorkspace, {
    action: 'addTags',
    title: 'Add Tags',
    icon: 'assets/images/node.png',
  });
  add(2, !P && !T && !C && (W || D), {
    action: 'goToAssign',
    title: 'Assign to',
    icon: 'assets/images/mytasks.png',
  });
  add(2, !C, {
    action: 'addReminder',
    title: `${facts.hasReminder ? 'Edit' : 'Add'} due date`,
    icon: 'assets/images/calendar.png',
  });
  add(2, true, {
    action: 'togglePin',
    title: `${facts.isPinned ? 'Remove Brick from' : 'Add Brick to'} Pinned`,
    icon: 'assets/images/pin.png',
  });
  add(2, !E && (noLetters || letters.includes('E')), {
    action: 'openEditor',
    title: 'Open in Editor',
    icon: 'assets/images/keyboard.png',
  });
  add(3, !E && W && K && !S, {
    action: 'moveToSectionCalendarDate',
    title: 'Move to a different day',
    icon: 'assets/images/calendar.png',
  });
  add(3, !P && !T && W && !S, {
    action: 'moveToSection',
    title: 'Move to Section',
    icon: 'assets/images/section.png',
  });
  add(3, !P && !T && !W && !E && !S, {
    action: 'moveToDeskDate',
    title: 'Move to a different day',
    icon: 'assets/images/calendar.png',
  });
  add(3, !P && !T, { action: 'moveToWall', title: 'Move to Wall', icon: 'assets/images/wall.png' });
  add(4, true, {
    action: 'copyBrickContent',
    title: 'Copy brick content',
    icon: 'assets/images/copy-content.png',
  });
  add(4, true, { action: 'confirmBrickRemoval', title: 'Remove Brick', icon: 'assets/images/trash.png' });

  for (const group of groups) setMenuItemsCorners(group);
  return groups;
}
