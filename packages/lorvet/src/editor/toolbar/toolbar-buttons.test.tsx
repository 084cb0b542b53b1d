/*
 * Renders the toolbar's buttons against real controllers and drives them as a user would, by
 * accessible name. A tap changes the controller's document or selection style, the controller's
 * notification redraws the button, and the tests then read both sides: the document as delta JSON,
 * and the button's pressed state or fill. The link cases also mount a navigator, open the dialog
 * from its button and follow it through to the edit or the cancel.
 */
import { NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../model/attribute';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import { bold, doc, p, styled, type TestDocument } from '../../model/testing/test-document';
import { LinkStyleButton } from './link-style-button';
import { SelectAlignmentButton, type TextAlignment } from './select-alignment-button';
import { ToggleStyleButton } from './toggle-style-button';

function controllerOf(test: TestDocument): LorvetController {
  return new LorvetController(Document.fromJson(test.json), new TextSelection(test.a, test.b));
}

/**
 * The act wrapper applies the redraw before the next assertion runs. The void drops the boolean
 * that fireEvent returns, so act gets a callback without a result.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Gives null when the attribute is absent, which tells a button that has no pressed state from one
 * that is off.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('ToggleStyleButton', () => {
  it('follows the caret: filled inside bold text, cleared in plain text on the next notification', () => {
    const controller = controllerOf(doc(p(bold('b<a>old'), ' plain')));
    render(<ToggleStyleButton attribute={Attribute.bold} icon="B" label="Bold" controller={controller} />);
    expect(pressed('Bold')).toBe('true');
    // Compared with transparent rather than a shade, since the toggled fill depends on the theme
    // and the brick's background.
    expect(screen.getByRole('button', { name: 'Bold' }).style.background).not.toBe('transparent');
    // Offset 7 lies in the plain run, as the bold one ends at 4. The change comes from outside the
    // button, so only the controller's notification can redraw it.
    act(() => controller.updateSelection(TextSelection.collapsed(7)));
    expect(pressed('Bold')).toBe('false');
    expect(screen.getByRole('button', { name: 'Bold' }).style.background).toBe('transparent');
  });

  it('bolds a selection, and unbolds it on the second tap', () => {
    const controller = controllerOf(doc(p('a <a>word<b> b')));
    render(<ToggleStyleButton attribute={Attribute.bold} icon="B" label="Bold" controller={controller} />);
    tap('Bold');
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('a ', bold('word'), ' b')).json);
    expect(pressed('Bold')).toBe('true');
    // Removes the bold only because the first tap redrew the button: its handler captures
    // isToggled at render, and a stale one would apply bold again. The selection must also still
    // cover the word.
    tap('Bold');
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('a word b')).json);
  });

  it('never shows a swatch filled, and runs its after-tap action', () => {
    const red = Attribute.clone(Attribute.color, '#e53935');
    // The caret stands in text of the swatch's own colour, so isToggledIn answers true here and
    // only isSwatch keeps the fill away.
    const controller = controllerOf(doc(p(styled({ color: '#e53935' }, 'r<a>ed'))));
    let after = 0;
    render(
      <ToggleStyleButton
        isSwatch
        attribute={red}
        icon="●"
        label="Red text"
        controller={controller}
        afterPressed={() => after++}
      />,
    );
    const swatch = screen.getByRole('button', { name: 'Red text' });
    // A swatch passes no pressed state at all, hence null rather than false.
    expect([swatch.getAttribute('aria-pressed'), swatch.style.background]).toEqual([null, 'transparent']);
    tap('Red text');
    expect(after).toBe(1);
  });
});

describe('LinkStyleButton and its dialog', () => {
  // Opens the dialog as part of the setup, so each case starts with it on screen and the address
  // field focused. The field can be looked up only after the tap, because getByRole throws when
  // nothing matches.
  function linking(test: TestDocument) {
    const controller = controllerOf(test);
    const navigation = new NavigationContext(
      new Navigator({ routes: {}, home: () => <LinkStyleButton controller={controller} icon="🔗" /> }),
    );
    render(<NavigatorRoot context={navigation} history={null} />);
    tap('Link');
    const field = screen.getByRole('textbox', { name: 'Link address' }) as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    const type = (value: string) => act(() => void fireEvent.change(field, { target: { value } }));
    return { controller, field, type };
  }

  it('links the selection with the address typed', async () => {
    const { controller, type } = linking(doc(p('<a>see<b> more')));
    expect(screen.getByRole('dialog', { name: 'Insert link' })).toBeTruthy();
    type('docs.example');
    // The async act also lets pending promises settle, so the closed dialog and the edited
    // document are both in place for the checks below.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Insert' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(controller.document.toDelta().toJson()).toEqual(
      doc(p(styled({ link: 'docs.example' }, 'see'), ' more')).json,
    );
  });

  it('refuses a script address with "Invalid URL", the dialog staying behind it', async () => {
    const { controller, type } = linking(doc(p('<a>see<b>')));
    type('javascript:alert(1)');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Insert' })));
    expect(screen.getByText('Please enter a valid URL')).toBeTruthy();
    // Dismisses the error message alone; the link dialog is still there to correct the address or
    // cancel.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByRole('dialog', { name: 'Insert link' })).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Neither the refused address nor the cancel may leave a trace in the document.
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('see')).json);
  });

  it('opens on the link around the caret and removes it with an empty address', async () => {
    const { controller, field, type } = linking(
      doc(p('a ', styled({ link: 'https://x.example' }, 'li<a>nk'))),
    );
    expect(field.value).toBe('https://x.example');
    type('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Insert' })));
    // The caret stays at 4 in a document 7 long, and 4 + 1 is not 7, so no space is added although
    // the link ended the text.
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('a link')).json);
  });
});

describe('SelectAlignmentButton', () => {
  it('fills the current alignment, sets center and right, and records left by removing the attribute', () => {
    const controller = controllerOf(doc(p('text<a>')));
    const recorded: TextAlignment[] = [];
    render(
      <SelectAlignmentButton
        controller={controller}
        icons={{ left: 'L', center: 'C', right: 'R' }}
        onAlignment={(alignment) => recorded.push(alignment)}
      />,
    );
    // A line without an align attribute counts as left, so left is pressed before any tap.
    expect([pressed('Align left'), pressed('Align center')]).toEqual(['true', 'false']);
    tap('Align center');
    // Alignment belongs to the line, so it sits on the line break and leaves the text's own
    // operation without attributes.
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'text' },
      { insert: '\n', attributes: { align: 'center' } },
    ]);
    expect([pressed('Align left'), pressed('Align center')]).toEqual(['false', 'true']);
    tap('Align left');
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('text')).json);
    // The callback hears left by name, although the document stores it as no attribute.
    expect(recorded).toEqual(['center', 'left']);
  });
});
