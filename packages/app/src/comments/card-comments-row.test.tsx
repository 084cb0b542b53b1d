/*
 * Draws the comment row for objects and list items and checks its text, avatar layout, tap
 * behaviour and redraw. A helper fills an owner with comments and participants, and another wraps
 * the view in a holder scope. The comments provider is made before each test and kept in a shared
 * variable, because the last test must notify the very instance that the row listens to.
 */
import { createFakeFirestore } from '@solvane/platform';
import { HolderRegistry, HolderScope } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrickObjectFile } from '../data/models/brick-object-file';
import { BrickObjectListItem } from '../data/models/brick-object-list-item';
import { UserProfile } from '../data/models/user-profile';
import { SettingsProvider } from '../shell/settings-provider';
import { CommentsRow } from './card-comments-row';
import { CommentsProvider } from './comments-provider';
import { BrickObjComment } from './models/brick-obj-comment';
import { installViewServices } from './testing/comment-fixtures';

const db = createFakeFirestore();
let uninstall: () => void;
let comments: CommentsProvider;

beforeEach(() => {
  uninstall = installViewServices(db);
  comments = new CommentsProvider();
});
afterEach(() => uninstall());

/**
 * Cy has the picture flag set, Ann and B do not. B covers a name shorter than the two characters
 * that initials take.
 */
const profiles = [
  new UserProfile('ann', false, 'Ann'),
  new UserProfile('bo', false, 'B'),
  new UserProfile('cy', true, 'Cy'),
];

/**
 * Participants follow the count but stay between one and three, so an owner with no comments still
 * has one: the row must vanish because of the empty comment list, not for want of participants.
 * The slice makes a new array, so a test may push to patsList without changing the shared
 * profiles.
 */
function thread<T extends BrickObjectFile | BrickObjectListItem>(
  owner: T,
  count: number,
  resolved = false,
): T {
  owner.commentsList = Array.from(
    { length: count },
    (_, i) => new BrickObjComment(`c${i}`, 'Hi', db.doc('users/ann'), undefined),
  );
  owner.patsList = profiles.slice(0, Math.max(1, Math.min(count, 3)));
  owner.resolvedDiscussion = resolved;
  return owner;
}

function draw(view: React.ReactNode) {
  const holders = new HolderRegistry([comments, new SettingsProvider()]);
  return render(<HolderScope registry={holders}>{view}</HolderScope>);
}

describe('comment rows', () => {
  // A resolved thread shows its own text in place of the count, even with two comments. The row
  // returns null for an empty thread, which the assertion recognises by the container having no
  // text.
  it.each<[string, number, boolean, string | null]>([
    ['none', 0, false, null],
    ['one', 1, false, '1 Comment'],
    ['two', 2, false, '2 Comments'],
    ['a resolved thread', 2, true, 'Resolved discussion'],
  ])('for %s reads %s', (_case, count, resolved, text) => {
    const { container } = draw(
      <CommentsRow owner={thread(new BrickObjectFile(), count, resolved)} insideEditor={false} />,
    );
    expect(
      container.textContent === '' ? null : container.querySelector('.card-comments-row__text')?.textContent,
    ).toBe(text);
  });

  // Each avatar after the first adds half its size. At 25 the offsets are 0, 12.5 and 25 and the
  // width is 25 + 2 × 12.5 = 50; at 20 they are 0, 10 and 20 and the width is 40.
  it.each<[boolean, string, string[]]>([
    [true, '50px', ['0px', '12.5px', '25px']],
    [false, '40px', ['0px', '10px', '20px']],
  ])('stacks three avatars inside the editor (%s) %s wide', (insideEditor, width, offsets) => {
    const { container } = draw(
      <CommentsRow
        owner={thread(new BrickObjectFile(), 3)}
        insideEditor={insideEditor}
        onOpen={() => undefined}
      />,
    );
    const stack = container.querySelector<HTMLElement>('.card-comments-row__avatars')!;
    expect(stack.style.width).toBe(width);
    expect([...stack.children].map((child) => (child as HTMLElement).style.left)).toEqual(offsets);
    // A one-letter name shows that letter; a picture shows no letters.
    expect([...stack.children].map((child) => child.textContent)).toEqual(['An', 'B', '']);
  });

  // The first drawing is given onOpen too, so the missing button comes from insideEditor being
  // false and not from a missing handler. The second registry holds the same comments provider,
  // which keeps the later notification reaching the row.
  it('opens the thread on a tap inside the editor only, and redraws when the participants arrive', () => {
    let opened = 0;
    const item = thread(new BrickObjectListItem({ id: 'i1' }), 1);
    const { rerender } = draw(<CommentsRow owner={item} insideEditor={false} onOpen={() => opened++} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <HolderScope registry={new HolderRegistry([comments, new SettingsProvider()])}>
        <CommentsRow owner={item} insideEditor onOpen={() => opened++} color="#ffffff" />
      </HolderScope>,
    );
    const row = screen.getByRole('button', { name: /1 Comment/ });
    // A list item's row keeps the default colour, a size larger inside the editor.
    expect([row.style.color, row.style.fontSize]).toEqual(['', '17px']);
    fireEvent.click(row);
    expect(opened).toBe(1);
    // The list is changed in place and no prop changes, so React has no reason of its own to
    // redraw. Only the provider's notification brings the second avatar, and act lets that redraw
    // finish before the count is read.
    item.patsList.push(profiles[2]!);
    act(() => comments.notifyListeners());
    expect(row.querySelectorAll('.avatar-widget')).toHaveLength(2);
  });
});
