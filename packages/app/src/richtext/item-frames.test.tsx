/*
 * Renders the frames with a real `EditorProvider` or a bare drag scope around them and works them
 * as a user would. The marks are found by role and label, so the accessible names and pressed
 * states are checked along with the callbacks.
 */
import { createFakeFirestore } from '@solvane/platform';
import { HolderRegistry, HolderScope } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { DragItemWidget, SelectedItemWidget, UnselectedItemWidget } from './item-frames';
import { ObjectDragScope } from './object-drag-scope';

describe('the frames beside a brick object', () => {
  it('marks an object unselected, dark on a coloured brick as soon as the brick is coloured', () => {
    const editor = new EditorProvider();
    editor.brick = new Brick(createFakeFirestore().doc('bricks/b1'));
    const taps: string[] = [];
    render(
      <HolderScope registry={new HolderRegistry([editor])}>
        <UnselectedItemWidget onTap={() => taps.push('select')} height={40} />
        <SelectedItemWidget onTap={() => taps.push('deselect')} height={40} />
      </HolderScope>,
    );
    // Both marks carry the label "Select", so they are told apart by document order, which follows
    // the order in the render above.
    const [unselected, selected] = screen.getAllByRole('button', { name: 'Select' });
    expect([unselected!.getAttribute('aria-pressed'), selected!.getAttribute('aria-pressed')]).toEqual([
      'false',
      'true',
    ]);
    expect([unselected!.dataset.backgrounded, unselected!.style.height]).toEqual(['false', '40px']);
    // Setting the colour on the brick tells nobody; the mark rerenders because `notifyListeners`
    // reaches its `useWatch`. `act` flushes that render before the next check.
    act(() => {
      editor.brick!.color = 'F4B400';
      editor.notifyListeners();
    });
    expect(unselected!.dataset.backgrounded).toBe('true');
    fireEvent.click(unselected!);
    fireEvent.click(selected!);
    expect(taps).toEqual(['select', 'deselect']);
  });

  it('starts reordering its object from a touch on the drag handle, and takes a tap', () => {
    const started: number[] = [];
    let taps = 0;
    render(
      <ObjectDragScope.Provider value={(index) => started.push(index)}>
        <DragItemWidget onTap={() => taps++} index={3} height={24} />
      </ObjectDragScope.Provider>,
    );
    const handle = screen.getByRole('button', { name: 'Move' });
    // `fireEvent.click` sends no pointer events of its own, so the two are fired separately: the
    // pointer going down passes index 3 to the scope, and the click alone counts as the tap.
    fireEvent.pointerDown(handle);
    fireEvent.click(handle);
    expect([started, taps]).toEqual([[3], 1]);
  });
});
