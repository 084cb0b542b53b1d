/*
 * Checks which rows the brick menu offers, in which group and order, for combinations of facts
 * about the card. Facts are written as a short string of letters and the resulting groups are
 * flattened to titles, so each case reads as one line of conditions against four lines of menu.
 * Separate cases cover the icons and the corner flags that depend on a row's place in its group.
 */
import { describe, expect, it } from 'vitest';
import {
  type BrickMenuFacts,
  type BrickMenuItem,
  fillMenuItems,
  setMenuItemsCorners,
} from './brick-menu-items';

/** Facts by the letters of the rows' conditions: W, D, E, P, T, C, S, K; R (reminder), N (pinned), O (workspace). */
function facts(letters: string, can?: string): BrickMenuFacts {
  // The letters are independent flags and their order does not matter. They are not the permission
  // letters: E here means the menu was opened from the editor, while E in `can` lets the editor
  // row show.
  const has = (letter: string) => letters.includes(letter);
  // When `can` is undefined the `letters` key is left out altogether, while an empty string is
  // passed on; the menu treats both as no restriction.
  return {
    wall: has('W'),
    day: has('D'),
    insideEditor: has('E'),
    pinnedList: has('P'),
    tasksList: has('T'),
    completed: has('C'),
    searchMode: has('S'),
    calendarSection: has('K'),
    ...(can === undefined ? {} : { letters: can }),
    inWorkspace: has('O'),
    hasReminder: has('R'),
    isPinned: has('N'),
  };
}

/** The titles of the four groups, joined by " | " within a group. */
const titles = (groups: BrickMenuItem[][]) =>
  groups.map((group) => group.map((item) => item.title).join(' | '));

const pin = 'Add Brick to Pinned';
const due = 'Add due date';
/**
 * The last group has no conditions, so every case ends with these same two rows.
 */
const tail = 'Copy brick content | Remove Brick';

describe('fillMenuItems', () => {
  // Each case gives a name, the fact letters, the permission letters and the four groups. An empty
  // string stands for a group without rows, as joining an empty list gives one.
  it.each<[string, string, string | undefined, string[]]>([
    [
      'an Inbox card',
      'D',
      undefined,
      [
        '',
        `Mark Complete | Add Tags | Assign to | ${due} | ${pin} | Open in Editor`,
        'Move to a different day | Move to Wall',
        tail,
      ],
    ],
    [
      'a wall card, all letters',
      'W',
      'FECV',
      [
        '',
        `Mark Complete | Add Tags | Assign to | ${due} | ${pin} | Open in Editor`,
        'Move to Section | Move to Wall',
        tail,
      ],
    ],
    [
      'a card of a calendar section',
      'WK',
      '',
      [
        '',
        `Mark Complete | Add Tags | Assign to | ${due} | ${pin} | Open in Editor`,
        'Move to a different day | Move to Section | Move to Wall',
        tail,
      ],
    ],
    ['the pinned list', 'PD', undefined, ['', `Add Tags | ${due} | ${pin} | Open in Editor`, '', tail]],
    [
      'the Assigned tab: T alone shows Mark Complete',
      'T',
      undefined,
      ['', `Mark Complete | Add Tags | ${due} | ${pin} | Open in Editor`, '', tail],
    ],
    [
      'inside the editor: Select alone, no editor row and no day move',
      'EWK',
      'FE',
      [
        'Select',
        `Mark Complete | Add Tags | Assign to | ${due} | ${pin}`,
        'Move to Section | Move to Wall',
        tail,
      ],
    ],
    [
      'a completed pinned brick with a reminder',
      'DCRN',
      undefined,
      [
        '',
        'Unmark Complete | Add Tags | Remove Brick from Pinned | Open in Editor',
        'Move to a different day | Move to Wall',
        tail,
      ],
    ],
    [
      'due date of a brick with a reminder',
      'DR',
      undefined,
      [
        '',
        `Mark Complete | Add Tags | Assign to | Edit due date | ${pin} | Open in Editor`,
        'Move to a different day | Move to Wall',
        tail,
      ],
    ],
    [
      'letters without E nor F: no editor row, no tags',
      'W',
      'CV',
      ['', `Mark Complete | Assign to | ${due} | ${pin}`, 'Move to Section | Move to Wall', tail],
    ],
    [
      'letters without F on a workspace wall keep the tags',
      'WO',
      'EV',
      [
        '',
        `Mark Complete | Add Tags | Assign to | ${due} | ${pin} | Open in Editor`,
        'Move to Section | Move to Wall',
        tail,
      ],
    ],
    [
      'a wall card while the walls tab searches: only Move to Wall in group 3',
      'WKS',
      '',
      ['', `Mark Complete | Add Tags | Assign to | ${due} | ${pin} | Open in Editor`, 'Move to Wall', tail],
    ],
    [
      'the walls search results',
      'S',
      undefined,
      ['', `Add Tags | ${due} | ${pin} | Open in Editor`, 'Move to Wall', tail],
    ],
  ])('%s', (_name, letters, can, expected) => {
    // Comparing all four groups at once also catches a row that shows up where it should not. For
    // `WO` with `EV`, the missing F would hide Add Tags, but the workspace flag keeps it, and the
    // E keeps Open in Editor.
    expect(titles(fillMenuItems(facts(letters, can)))).toEqual(expected);
  });

  it('gives each row its icon, the complete and due rows by the brick', () => {
    // The groups are flattened and the shared folder prefix is cut, leaving bare file names in
    // menu order.
    const icons = (letters: string) =>
      fillMenuItems(facts(letters))
        .flat()
        .map((item) => item.icon.replace('assets/images/', ''));
    // The one calendar icon here belongs to the due date row: inside the editor the day move,
    // which uses the same icon, is dropped, as is the keyboard icon of the editor row.
    expect(icons('ED')).toEqual([
      'select.png',
      'check.png',
      'node.png',
      'mytasks.png',
      'calendar.png',
      'pin.png',
      'wall.png',
      'copy-content.png',
      'trash.png',
    ]);
    expect(icons('DC')).toContain('checkbox.png');
  });

  it('sets the corners: first, middle and last in a group; none on a lone row', () => {
    const flags = (group: BrickMenuItem[]) => group.map((item) => [item.first, item.middle, item.last]);
    // These facts give groups of one, five, two and two rows, which covers a lone row, a group
    // with middles and pairs that have none.
    const [select, actions, moves, last] = fillMenuItems(facts('EW', 'FE'));
    // The flags stay undefined rather than false, because a group of fewer than two rows is left
    // untouched.
    expect(flags(select!)).toEqual([[undefined, undefined, undefined]]);
    expect(flags(actions!)).toEqual([
      [true, false, false],
      [false, true, false],
      [false, true, false],
      [false, true, false],
      [false, false, true],
    ]);
    // With two rows, index 0 is first and index 1 is last, so neither counts as middle.
    expect(flags(moves!)).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
    expect(flags(last!)).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
    // Empty groups do reach this function, such as the first one whenever the menu is opened
    // outside the editor, so it must accept them and add nothing.
    const empty: BrickMenuItem[] = [];
    setMenuItemsCorners(empty);
    expect(empty).toEqual([]);
  });
});
