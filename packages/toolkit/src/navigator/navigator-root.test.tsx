/*
 * Mounts a NavigatorRoot around a fresh NavigationContext and drives it with clicks, keys, a drag
 * and the browser's back, checking what is on screen, where focus lies and what each opened route
 * resolves to. Routes are opened by a component through useNavigation, or from outside through the
 * context that mount returns or navigationContext(). A route's promise stays pending while the
 * route is open, so a test keeps the promise, closes the route and then awaits it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationContext, navigationContext } from '../navigation-context';
import { AlertDialog } from '../overlays/alert-dialog';
import { OverlayEntry } from '../overlays/overlay';
import { RouteTitle } from '../overlays/route-title';
import { Navigator, type RouteTable } from './navigator';
import { NavigatorRoot } from './navigator-root';
import { useLeaveHook, useNavigation, useRouteArguments } from './route-hooks';

/** Mounts a root; the window's history is used only when asked for, so other tests leave it alone. */
function mount(home: () => ReactNode, routes: RouteTable = {}, options: { windowHistory?: boolean } = {}) {
  const context = new NavigationContext(new Navigator({ routes, home }));
  // Null and undefined are not interchangeable here: null keeps the root off the window's history,
  // while undefined leaves the choice to the root.
  render(<NavigatorRoot context={context} history={options.windowHistory ? undefined : null} />);
  return context;
}

/** Opens a route inside act without making act wait for the route's result. */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  // The braces matter: the callback returns nothing, so act stays synchronous and result is set by
  // the time it returns. Handing the promise to act would make it wait for a route that the test
  // has yet to close.
  act(() => {
    result = show();
  });
  return result;
}

/**
 * Opens the sections screen and shows what it was popped with: "none" before any result, "nothing"
 * after a pop without a value, otherwise the chosen section.
 */
function Home() {
  const { navigator } = useNavigation();
  const [result, setResult] = useState('none');
  const open = async () => {
    const chosen = await navigator.pushNamed<string>('/sections_screen', { wallItem: wall });
    setResult(chosen ?? 'nothing');
  };
  return (
    <main>
      <p>Result: {result}</p>
      <button type="button" onClick={open}>
        Open sections
      </button>
    </main>
  );
}

/**
 * Home reads this constant on a click, after the module has loaded, so it may be declared below
 * it. It has to stay one shared object, because SectionsScreen compares its argument with it by
 * identity and a clone would show "a copy".
 */
const wall = { name: 'Plans', sections: ['Ideas', 'Done'] };

function SectionsScreen() {
  const args = useRouteArguments<{ wallItem: typeof wall }>();
  const { navigator } = useNavigation();
  return (
    <section>
      <h1>{args?.wallItem === wall ? 'the same wall' : 'a copy'}</h1>
      {args?.wallItem?.sections.map((section) => (
        <button key={section} type="button" onClick={() => navigator.pop(section)}>
          {section}
        </button>
      ))}
    </section>
  );
}

/**
 * Returns true so that the route may leave. The mock is shared by the module and not reset, so
 * another test that leaves EditorScreen would add to the count checked below.
 */
const left = vi.fn(() => true);

function EditorScreen() {
  useLeaveHook(left);
  return <h1>Editor</h1>;
}

describe('NavigatorRoot', () => {
  it('opens a named screen with live arguments and hands its result back; focus goes in and comes back', async () => {
    mount(Home, { '/sections_screen': SectionsScreen });
    const opener = screen.getByRole('button', { name: 'Open sections' });
    // A fired click does not move focus as a real one does, so the opener is focused by hand to
    // give the root something to return to.
    opener.focus();
    fireEvent.click(opener);
    expect(screen.getByRole('heading').textContent).toBe('the same wall');
    // Accepts focus on the heading or on any element around it.
    expect(document.activeElement?.contains(screen.getByRole('heading'))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await screen.findByText('Result: Done');
    expect(document.activeElement).toBe(opener);
    // The hidden option also finds elements kept from assistive technology, so this waits until
    // the closed screen has left the document, not merely until it is hidden.
    await waitFor(() => expect(screen.queryByRole('heading', { hidden: true })).toBeNull());
  });

  it("pops the top route on the browser's back button, running its leave hook", async () => {
    const context = mount(() => <p>Home</p>, { '/editor_screen': EditorScreen }, { windowHistory: true });
    const closed = open(() => context.navigator.pushNamed('/editor_screen'));
    expect(history.state).toEqual({ solvaneNavigatorGuard: true });
    await act(async () => history.back());
    await expect(closed).resolves.toBeUndefined();
    expect(left).toHaveBeenCalledTimes(1);
    expect(context.navigator.canPop()).toBe(false);
    // The page's own entry has a null state, so the guard put back for the leave hook has been
    // taken away again.
    expect(history.state).toBeNull();
  });

  it('returns the value chosen in a bottom sheet, and nothing when the sheet is tapped away or dragged down', async () => {
    const context = mount(() => <p>Home</p>);
    const views = ['kanban', 'list'];
    const sheet = () => (
      <ul>
        {views.map((view) => (
          <li key={view}>
            <button type="button" onClick={() => navigationContext().navigator.pop(view)}>
              {view}
            </button>
          </li>
        ))}
      </ul>
    );
    const chosen = open(() =>
      context.showModalBottomSheet<string>(sheet, { label: 'View type', height: 0.2 }),
    );
    const dialog = screen.getByRole('dialog', { name: 'View type' });
    // A height option of 0.2 is a share of the viewport, here a fifth of it.
    expect(dialog.style.height).toBe('calc(0.2 * 100dvh)');
    fireEvent.click(screen.getByRole('button', { name: 'list' }));
    await expect(chosen).resolves.toBe('list');

    // A sheet with a title of its own is named by it.
    const titled = () => <RouteTitle>Choose a view</RouteTitle>;
    const tappedAway = open(() => context.showModalBottomSheet(titled));
    expect(screen.getByRole('dialog', { name: 'Choose a view' })).toBeTruthy();
    // The last layer is the newest; layers of other routes may still stand before it, each with
    // its own scrim.
    fireEvent.click(document.querySelector('.solvane-layer:last-child .solvane-scrim')!);
    await expect(tappedAway).resolves.toBeUndefined();

    const dragged = open(() => context.showModalBottomSheet(sheet));
    const grab = document.querySelector('.solvane-layer:last-child [data-sheet-grab]')!;
    // The press starts on the grab area, but the move and the release go to the window. From 500
    // to 700 the pointer travels 200 px down, enough to dismiss the sheet.
    fireEvent.pointerDown(grab, { pointerType: 'mouse', button: 0, clientY: 500 });
    fireEvent.pointerMove(window, { clientY: 700 });
    fireEvent.pointerUp(window, { clientY: 700 });
    await expect(dragged).resolves.toBeUndefined();
  });

  it('keeps a sheet that may not be dismissed when tapped outside', async () => {
    const context = mount(() => <p>Home</p>);
    void open(() => context.showModalBottomSheet(() => <p>Pinned</p>, { dismissible: false }));
    fireEvent.click(document.querySelector('.solvane-layer:last-child .solvane-scrim')!);
    fireEvent.keyDown(document, { key: 'Escape' });
    // Lets pending promises run first; otherwise a dismissal still on its way would go unnoticed
    // by the checks below.
    await act(async () => {});
    expect(screen.getByText('Pinned')).toBeTruthy();
    expect(document.querySelector('[data-sheet-grab]')).toBeTruthy();
  });

  it('moves focus into a dialog, closes it on Escape and gives focus back', async () => {
    const context = mount(() => (
      <button
        type="button"
        onClick={() => void navigationContext().showDialog(() => <AlertDialog title="Remove Column" />)}
      >
        Delete
      </button>
    ));
    const opener = screen.getByRole('button', { name: 'Delete' });
    opener.focus();
    fireEvent.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Remove Column' });
    // Nothing in this dialog asks for focus, so the dialog element itself receives it.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(context.navigator.canPop()).toBe(false));
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a field that focused itself in a dialog focused', () => {
    const context = mount(() => <p>Home</p>);
    // The void keeps the dialog's promise from act, which would otherwise wait for the dialog to
    // close.
    act(
      () =>
        void context.showDialog(
          () => (
            <AlertDialog title="Insert link">
              {/* biome-ignore lint/a11y/noAutofocus: the link dialog's field is focused at once. */}
              <input aria-label="Link" placeholder="https://" autoFocus />
            </AlertDialog>
          ),
          { dismissible: false },
        ),
    );
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Link' }));
  });

  it('shows snack bars with their action, and overlay entries above everything', async () => {
    const context = mount(() => <p>Home</p>);
    const undo = vi.fn();
    act(
      () =>
        void context.showSnackBar('Brick moved to "Done" section.', {
          action: { label: 'Undo', onPressed: undo },
        }),
    );
    expect(screen.getByRole('status').textContent).toContain('Brick moved to "Done" section.');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(undo).toHaveBeenCalledTimes(1);

    // A plain variable that React does not watch: changing it shows nothing until markNeedsBuild
    // has the entry's builder run again.
    let label = 'first';
    const entry = new OverlayEntry(() => <p>Overlay {label}</p>);
    act(() => void context.overlay.insert(entry));
    expect(screen.getByText('Overlay first')).toBeTruthy();
    label = 'second';
    act(() => entry.markNeedsBuild());
    expect(screen.getByText('Overlay second')).toBeTruthy();
    act(() => entry.remove());
    expect(screen.queryByText(/Overlay/)).toBeNull();
  });
});
