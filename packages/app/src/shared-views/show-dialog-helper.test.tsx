/*
 * Opens the dialogs of `ShowDialogHelper` through a real `Navigator` and presses their buttons by
 * accessible name. `mount` gives each test its own context, which the test hands to the helper.
 * The tests rest on one rule: a button runs its callback, and the dialog stays until something
 * pops it.
 */
import { NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShowDialogHelper } from './show-dialog-helper';

function mount(): NavigationContext {
  const context = new NavigationContext(new Navigator({ routes: {}, home: () => <main>Home</main> }));
  render(<NavigatorRoot context={context} history={null} />);
  return context;
}

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('ShowDialogHelper', () => {
  it('shows a message whose OK runs the callback and stays until the callback closes it', () => {
    const context = mount();
    const onOk = vi.fn();
    act(() =>
      ShowDialogHelper.showDialogPopup(
        'Access Denied',
        'You do not have access to this wall.',
        context,
        onOk,
      ),
    );
    expect(screen.getByRole('heading').textContent).toBe('Access Denied');
    expect(screen.getByText('You do not have access to this wall.')).toBeTruthy();
    // The dialog is opened with `dismissible: false`, so Escape must leave it open; otherwise the
    // press below would find no OK button.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    press('OK');
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading').textContent).toBe('Access Denied');
  });

  it('offers Cancel and OK, or OK alone', async () => {
    const context = mount();
    const onCancel = vi.fn();
    act(() => ShowDialogHelper.showDialogPopupWithCancel(onCancel, context, 'Delete it?', vi.fn(), 'Delete'));
    press('Cancel');
    expect(onCancel).toHaveBeenCalledTimes(1);
    // `onCancel` is a bare mock that pops nothing, so the test closes the first dialog itself.
    // Left open, its Cancel button would still be found when the second dialog is checked.
    act(() => context.navigator.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull());
    act(() =>
      ShowDialogHelper.showDialogPopupWithCancel(vi.fn(), context, 'Saved', vi.fn(), 'Done', {
        showCancelButton: false,
      }),
    );
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
  });

  it('inserts a text that looks like an address and refuses one that does not', () => {
    const context = mount();
    const onInsert = vi.fn();
    act(() => {
      void ShowDialogHelper.showHyperLinkDialogPopupWithCancel(vi.fn(), context, onInsert);
    });
    const field = screen.getByRole('textbox', { name: 'Link address' }) as HTMLInputElement;
    expect(field.placeholder).toBe('https://');

    fireEvent.change(field, { target: { value: 'no dot here' } });
    act(() => press('Insert'));
    expect(screen.getByText('Please enter a valid URL')).toBeTruthy();
    expect(onInsert).not.toHaveBeenCalled();
    // This OK pops only the message on top, so the link dialog beneath keeps its field.
    act(() => press('OK'));

    // The pattern is not anchored: `example.com` inside the text is enough for a match, and the
    // whole text is passed on, not just the matched part.
    fireEvent.change(field, { target: { value: 'see example.com' } });
    press('Insert');
    expect(onInsert).toHaveBeenCalledWith('see example.com');
    expect(screen.getByRole('textbox', { name: 'Link address' })).toBe(field);
  });
});
