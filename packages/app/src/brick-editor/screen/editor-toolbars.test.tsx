/*
 * Renders each toolbar by itself, without the editor screen, and checks its effect on the shared
 * editor and on the text's controller. The test bed supplies the database, the editor and the
 * registry, and each test first gives the editor a brick and, where needed, a focused object. As
 * no screen redraws the toolbars here, a test that wants to see changed state has to render again.
 */
import { Attribute, Delta, Document, LorvetController, TextSelection } from '@solvane/lorvet';
import type { FakeFirestore } from '@solvane/platform';
import {
  type HolderRegistry,
  HolderScope,
  NavigationContext,
  Navigator,
  NavigatorRoot,
} from '@solvane/toolkit';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Brick } from '../../data/models/brick';
import { fixtureBrick } from '../../richtext/testing/brick-fixture';
import type { EditorProvider } from '../editor-provider';
import { setUpEditorTestBed } from '../testing/editor-test-bed';
import { EditorColorsToolbar, paletteOf } from './editor-colors-toolbar';
import { EditorInsertToolbar } from './editor-insert-toolbar';
import { EditorStyleToolbar } from './editor-style-toolbar';

/**
 * Called once for the file; its current objects are picked out again before each test.
 */
const bed = setUpEditorTestBed();
let db: FakeFirestore;
let editor: EditorProvider;
let holders: HolderRegistry;

beforeEach(() => {
  // The parentheses make this a destructuring assignment to the variables above; a bare opening
  // brace would start a block.
  ({ db, editor, context: holders } = bed);
});

/**
 * Enough for toolbars that only need the holders. The style toolbar uses onScreen instead.
 */
const inScope = (node: React.ReactNode) => render(<HolderScope registry={holders}>{node}</HolderScope>);

/** The style toolbar's link button opens a dialog, so it is drawn on a screen of a navigator. */
const onScreen = (node: React.ReactNode) =>
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot
        context={new NavigationContext(new Navigator({ routes: {}, home: () => node }))}
        history={null}
      />
    </HolderScope>,
  );

describe('the toolbars', () => {
  it('shows outdent and indent while a list is focused, each pressable only while its flag is set', () => {
    // Starts without objects, so the brick ends up holding just what the toolbar adds.
    editor.brick = new Brick(db.doc('bricks/b1'));
    const { rerender } = inScope(<EditorInsertToolbar color="#000" />);
    expect(screen.queryByRole('button', { name: 'Indent' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add checklist' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add numbered list' }));
    // The clicks changed the editor, but nothing here redraws for it. Rendering again lets the
    // toolbar see the focused list and show its two indent buttons.
    rerender(
      <HolderScope registry={holders}>
        <EditorInsertToolbar color="#000" />
      </HolderScope>,
    );
    expect(editor.brick.objects.map((object) => object.type)).toEqual(['list', 'list']);
    // Visible but not pressable: a list has the focus, while neither the indent nor the outdent
    // flag is set.
    expect(screen.getByRole('button', { name: 'Indent' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Outdent' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('styles the focused text and opens the palette it is asked for', () => {
    const brick = fixtureBrick(db, 'b1', [['paragraph', 'Hello']]);
    const text = brick.objects[0]!;
    editor.brick = brick;
    editor.focusedObject = text;
    // The cast is needed because the general object type does not expose a controller.
    const controller = (text as { controller?: LorvetController }).controller!;
    // Covers the five letters of Hello, from 0 to 5, and leaves out the line break after them.
    controller.updateSelection(new TextSelection(0, 5));
    const onPalette = vi.fn();
    onScreen(<EditorStyleToolbar color="#000" onPalette={onPalette} />);
    fireEvent.click(screen.getByRole('button', { name: 'Bold' }));
    // The first piece of the delta is the selected word, and bold is expected to be its only
    // attribute.
    expect(controller.document.toDelta().first?.attributes).toEqual({ bold: true });
    fireEvent.click(screen.getByRole('button', { name: 'Highlight' }));
    // The toolbar does not draw the palette itself: it reports the mode to its parent and sets the
    // editor's colours flag.
    expect(onPalette).toHaveBeenCalledWith('highlight');
    expect(editor.showColorsToolbar).toBe(true);
  });

  it('colours and uncolours the selection from the palette, then goes back to the style toolbar', () => {
    // The word starts out coloured and fully selected, so that choosing the default has something
    // to remove.
    const controller = new LorvetController(
      Document.fromDelta(new Delta().insert('Hello', { color: '#f33825' }).insert('\n')),
      new TextSelection(0, 5),
    );
    const brick = fixtureBrick(db, 'b1', [['paragraph', 'x']]);
    editor.brick = brick;
    editor.focusedObject = brick.objects[0];
    // Replaces the fixture's own controller, so its text x plays no part and the toolbar works on
    // the coloured Hello.
    (brick.objects[0] as { controller?: LorvetController }).controller = controller;
    inScope(<EditorColorsToolbar color="#000" mode="text" />);
    fireEvent.click(screen.getByRole('button', { name: 'Default text color' }));
    // The colour is taken away, not overwritten with a default value, so the piece has no
    // attributes left at all.
    expect(controller.document.toDelta().first?.attributes).toBeUndefined();
    expect(editor.showStyleToolbar).toBe(true);
  });

  // Each row gives the mode, the number of swatches and the value expected for pink.
  it.each([
    ['text', 7, '#ff5dc2'],
    ['highlight', 6, undefined],
  ] as const)('the %s palette holds %i swatches, pink %s', (mode, count, pink) => {
    const swatches = paletteOf(mode);
    expect(swatches).toHaveLength(count);
    // Optional chaining gives undefined when no label starts with Pink, which is what the
    // highlight row expects.
    expect(swatches.find((swatch) => swatch.label.startsWith('Pink'))?.attribute.value).toBe(pink);
    // The last swatch must act on the attribute of its own palette: the text colour for one, the
    // background for the other.
    expect(swatches.at(-1)!.attribute.key).toBe(
      mode === 'text' ? Attribute.color.key : Attribute.background.key,
    );
  });
});
