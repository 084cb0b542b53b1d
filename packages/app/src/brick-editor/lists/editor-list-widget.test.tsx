/*
 * Mounts `EditorListWidget` over an editor from the test bed and checks what a user sees and can
 * press: markers, indentation, ticks, the drag handle and the select marks. A list is first made
 * by `listOf` through the editor's own edits, so its levels and numbers are the ones the editor
 * gives, and then mounted by `show`. The widget looks its editor up in the same registry the edits
 * were made with, so fields set directly on an item show once `notifyListeners` is called.
 */
import { type HolderRegistry, HolderScope } from '@solvane/toolkit';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Brick } from '../../data/models/brick';
import type { BrickObjectList } from '../../data/models/brick-object-list';
import type { EditorProvider } from '../editor-provider';
import { loadStoredHtmlCode } from '../stored-html-code';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { EditorListWidget } from './editor-list-widget';
import type { ListItemType } from './list-items';

await loadStoredHtmlCode();

const bed = setUpEditorTestBed();
let editor: EditorProvider;
let holders: HolderRegistry;

beforeEach(() => {
  ({ editor, context: holders } = bed);
  editor.brick = new Brick(bed.db.doc('bricks/b1'));
});

/** A list of `kind` whose items hold `outline` (two spaces per level), made through the editor's own edits. */
function listOf(kind: ListItemType, outline: string[]): BrickObjectList {
  const list = editor.addNewList(kind, holders);
  outline.forEach((line, at) => {
    const level = (line.length - line.trimStart().length) / 2;
    if (at > 0) {
      // A new item goes below the whole subtree of the focused one, so the last item no deeper
      // than this line is the one to focus. For `  one b` after `    deep` that is `one a`: the
      // new item lands at index 3, already on level 1.
      editor.focusedListItem = list.items.findLast((item) => item.level <= level);
      const item = editor.addNewListItem(list, holders);
      if (item.level < level) editor.increaseListItemLevel(holders);
    }
    const item = list.items[at]!;
    item.textEditingController!.replaceText(0, 0, line.trim(), null);
  });
  return list;
}

function show(list: BrickObjectList, editable = true) {
  return render(
    <HolderScope registry={holders}>
      <EditorListWidget list={list} editable={editable} />
    </HolderScope>,
  );
}

const rows = () => screen.getAllByRole('listitem');

describe('EditorListWidget', () => {
  it('numbers a numbered list by each item’s number among its siblings, indented by level', () => {
    show(listOf('ordered-list', ['one', '  one a', '    deep', '  one b', 'two']));
    // Numbers restart under each parent: `deep` is the first child of `one a`, while `one b` and
    // `two` are each the second among their own siblings.
    expect(rows().map((row) => row.querySelector('.list-item-marker')?.textContent)).toEqual([
      '1.',
      '1.',
      '1.',
      '2.',
      '2.',
    ]);
    const indents = rows().map(
      (row) => (row.querySelector('.list-item-row__indent') as HTMLElement).style.width,
    );
    expect(indents).toEqual(['0px', '20px', '40px', '20px', '0px']);
    expect(screen.getByRole('list', { name: 'Numbered list' })).toBeTruthy();
  });

  it('draws bullets for a bulleted list and check boxes for a checklist', () => {
    const { unmount } = show(listOf('unordered-list', ['a', 'b']));
    expect(document.querySelectorAll('.list-item-marker--bullet')).toHaveLength(2);
    unmount();
    show(listOf('checklist', ['buy milk']));
    expect(screen.getByRole('checkbox', { name: 'buy milk' }).getAttribute('aria-checked')).toBe('false');
  });

  it('ticks an item, striking its text and note, and saves it a second later', async () => {
    // Installed before the list is made, so that delayed work started by the edits or the tick
    // waits on the fake clock.
    vi.useFakeTimers();
    const list = listOf('checklist', ['buy milk']);
    const item = list.items[0]!;
    item.note = 'two litres';
    show(list);
    fireEvent.click(screen.getByRole('checkbox', { name: 'buy milk' }));
    expect(item.checked).toBe(true);
    const row = rows()[0]!;
    expect(row.querySelector('.list-item-row--checked')).toBeTruthy();
    expect(within(row).getByRole('textbox', { name: 'Note' }).className).toContain(
      'list-item-row__note--struck',
    );
    // Runs out the delay while the fake clock is still in place, because timers waiting on it are
    // dropped by `useRealTimers`. `act` covers any render this causes.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    vi.useRealTimers();
  });

  it('shows the drag handle only on the marked item without children, and the select marks in select mode', () => {
    const list = listOf('unordered-list', ['a', '  a1', 'b']);
    show(list);
    const [a, a1, b] = list.items;
    const handles = () => screen.queryAllByRole('button', { name: 'Move item' });
    // The last item added carries the mark.
    expect(handles()).toHaveLength(1);
    expect(rows()[2]!.contains(handles()[0]!)).toBe(true);
    // The mark moves to `a`, which has the child `a1`, so no row shows a handle although one item
    // is marked.
    act(() => {
      a!.isThreeDashesVisible = true;
      b!.isThreeDashesVisible = false;
      editor.notifyListeners();
    });
    expect(handles()).toHaveLength(0);
    act(() => {
      a!.isThreeDashesVisible = false;
      a1!.isSelected = true;
      b!.isSelectable = true;
      editor.notifyListeners();
    });
    // Two marks for three rows: `a1` has one because it is selected, `b` because it is selectable,
    // and `a` is neither.
    const marks = screen.getAllByRole('checkbox', { name: 'Select item' });
    expect(marks.map((mark) => mark.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(marks[1]!);
    expect(b!.isSelected).toBe(true);
  });

  it('shows no handle and lets nothing be ticked on a read-only wall', () => {
    const list = listOf('checklist', ['a']);
    show(list, false);
    expect(screen.queryByRole('button', { name: 'Move item' })).toBeNull();
    // The box is still drawn on a read-only wall; the click on it must leave the item as it was.
    fireEvent.click(screen.getByRole('checkbox', { name: 'a' }));
    expect(list.items[0]!.checked).toBe(false);
  });
});
