/*
 * Mounts the due-date screen in a real navigator over an in-memory Firestore and drives it by
 * clicks and key presses. Setup installs the services, gives the editor a brick that already has a
 * reminder, and pushes the route on top of a plain "Brick" page, so seeing that text again means
 * the screen has closed. The tests then compare three views of the same edit: the summary line on
 * screen, the `Reminder` held by the brick, and the commits the fake server took.
 */
import { createFakeFirestore, createFakePrefs, FakeAnalytics, type FakeFirestore } from '@solvane/platform';
import { HolderRegistry, HolderScope, NavigationContext, Navigator, NavigatorRoot } from '@solvane/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorProvider } from '../brick-editor/editor-provider';
import { Brick } from '../data/models/brick';
import { Reminder } from '../data/models/reminder';
import { ListViewProvider } from '../list-view/list-view-provider';
import { installServices } from '../services/install-services';
import { ThemeProvider } from '../shell/theme-provider';
import { RowProvider } from '../table-view/row-provider';
import { AddReminderScreen } from './add-reminder-screen';
import { BrickProvider } from './brick-provider';
import { SelectModeProvider } from './select-mode-provider';

let db: FakeFirestore;
let uninstall: () => void;
let brick: Brick;
let navigation: NavigationContext;

beforeEach(async () => {
  // Only `Date` is faked; real timers keep running, which the polling in `waitFor` and `findBy…`
  // needs. The months are zero-based, so the clock stands at 5 May 2026, 10:00, and the days used
  // below are not today's.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 5, 10, 0));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  db = createFakeFirestore();
  uninstall = installServices({
    firestore: db,
    analytics: new FakeAnalytics(),
    prefs: createFakePrefs({ user_id: 'u1' }),
  });
  await db.doc('alarms/a1').set({ notified: true });
  // Drops the setup write, so that `commits[0]` in the Save test is a write of the screen itself.
  db.server.commits.length = 0;
  brick = new Brick(db.doc('bricks/b1'));
  // The alarm is 15 minutes ahead of the due moment, which selects "15 minutes before". Having a
  // reminder at all also keeps the screen from storing a default one as it opens.
  brick.reminder = new Reminder('a1', new Date(2026, 4, 20, 8, 45), new Date(2026, 4, 20, 9, 0), true);
  const editor = new EditorProvider();
  editor.brick = brick;
  navigation = new NavigationContext(
    new Navigator({
      routes: { '/add_reminder_screen': () => <AddReminderScreen /> },
      home: () => <main>Brick</main>,
    }),
  );
  const holders = new HolderRegistry([
    editor,
    new SelectModeProvider(),
    new BrickProvider(),
    new ListViewProvider(),
    new RowProvider(),
    new ThemeProvider(),
  ]);
  render(
    <HolderScope registry={holders}>
      <NavigatorRoot context={navigation} history={null} />
    </HolderScope>,
  );
  act(() => {
    void navigation.navigator.pushNamed('/add_reminder_screen');
  });
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  uninstall();
  await db.terminate();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Uses the query form, which gives null instead of throwing, so that a hidden summary reads as
 * undefined.
 */
const summary = () => screen.queryByText(/^Remind me /)?.textContent;

describe('AddReminderScreen', () => {
  it('shows the due date, and hides its time, reminder and summary while the switch is off', () => {
    expect(button('Clear')).toBeDefined();
    expect(screen.getByRole('heading', { name: 'May 2026' })).toBeDefined();
    expect(summary()).toBe('Remind me 15 minutes before 09:00 AM, 20 May 2026');
    const toggle = screen.getByRole('switch', { name: 'Include time & reminder' });
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByRole('button', { name: /^Time: / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Reminder: / })).toBeNull();
    expect(summary()).toBeUndefined();
    fireEvent.click(toggle);
    expect(button('Time: 09:00 AM')).toBeDefined();
  });

  it('takes a day from the calendar, a time from its wheels and a reminder from its wheel', async () => {
    // The chosen day is a pressed button and is left out; the name pattern accepts either order of
    // day and month.
    fireEvent.click(screen.getAllByRole('button', { pressed: false, name: /May 22, 2026|22 May 2026/ })[0]!);
    expect(summary()).toBe('Remind me 15 minutes before 09:00 AM, 22 May 2026');

    fireEvent.click(button('Time: 09:00 AM'));
    fireEvent.keyDown(await screen.findByRole('listbox', { name: 'Hour' }), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox', { name: 'AM or PM' }), { key: 'ArrowDown' });
    fireEvent.click(button('Done'));
    // The alarm is recomputed only when the sheet closes. The wheels turn 9 to 10 and AM to PM, so
    // 22:00 less 15 minutes gives 21:45.
    await waitFor(() => expect(screen.queryByRole('listbox', { name: 'Hour' })).toBeNull());
    expect(summary()).toBe('Remind me 15 minutes before 10:00 PM, 22 May 2026');
    expect(brick.reminder?.alarm).toEqual(new Date(2026, 4, 22, 21, 45));

    fireEvent.click(button('Reminder: 15 minutes before'));
    const options = await screen.findByRole('listbox', { name: 'Reminder' });
    // One page moves three options on, from index 3 (15 minutes) to index 6 (60 minutes), so the
    // alarm becomes 21:00.
    fireEvent.keyDown(options, { key: 'PageDown' });
    expect(screen.getByRole('option', { selected: true }).className).toContain('reminder-option-chosen');
    fireEvent.click(button('Done'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    expect(summary()).toBe('Remind me 1 hour before 10:00 PM, 22 May 2026');
    expect(brick.reminder?.alarm).toEqual(new Date(2026, 4, 22, 21, 0));
  });

  it('closes on Save, having written the moments shown', async () => {
    fireEvent.click(button('Save'));
    await screen.findByText('Brick');
    // No exact count is expected, because Save writes the moments and the popped route writes them
    // once more through `dispose`.
    await waitFor(() => expect(db.server.commits.length).toBeGreaterThan(0));
    expect(db.server.commits[0]![0]!.updateMask?.fieldPaths?.sort()).toEqual(['alarm', 'date', 'notified']);
  });
});
