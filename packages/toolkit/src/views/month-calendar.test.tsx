/*
 * Tests the calendar by rendering it into a DOM and driving it with keys, clicks and pointer
 * events, then checks the page arithmetic on its own. Two small owner components hold the state
 * that the calendar leaves to its owner: one the selected day, the other the format. Their
 * callbacks feed the state back as props, so each test covers the full round from event to redraw.
 * Days are found by their accessible names, which the helpers here build the same way the
 * component does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type CalendarFormat, pageDays, type StartingDayOfWeek } from './calendar-pages';
import { MonthCalendar } from './month-calendar';

// A zone with daylight saving, so that paging and pages across its changes are tested too.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset before has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * Has to use the same options and default locale as the component's day names, or no button is
 * found. The formatter is made per call, after the zone has been set.
 */
const label = (day: Date) =>
  new Intl.DateTimeFormat(undefined, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(day);
/**
 * The query throws unless exactly one button has the name, so a lookup also proves that the day is
 * on the page once.
 */
const dayButton = (day: Date) => screen.getByRole('button', { name: label(day) });
const title = () => screen.getByRole('heading').textContent;

/** A calendar that keeps the picked day selected, as its owners do. */
function Picking(props: {
  start: Date;
  firstDay?: Date;
  lastDay?: Date;
  format?: CalendarFormat;
  week?: StartingDayOfWeek;
  onPick?: (day: Date) => void;
  onPage?: (day: Date) => void;
}): ReactNode {
  // The selection is passed as the focused day too, so picking a day also pages the calendar to
  // it.
  const [selected, setSelected] = useState(props.start);
  return (
    <MonthCalendar
      firstDay={props.firstDay ?? new Date(2016, 0, 1)}
      lastDay={props.lastDay ?? new Date(2099, 0, 1)}
      focusedDay={selected}
      selectedDay={selected}
      today={new Date(2026, 11, 31, 10)}
      {...(props.format ? { calendarFormat: props.format } : {})}
      {...(props.week ? { startingDayOfWeek: props.week } : {})}
      onDaySelected={(day) => {
        setSelected(day);
        props.onPick?.(day);
      }}
      {...(props.onPage ? { onPageChanged: props.onPage } : {})}
    />
  );
}

describe('the month calendar', () => {
  it('shows whole weeks of the month from the week start, the selection pressed and today marked', () => {
    // The start carries a time of 9:00 while the cells are midnights; the selection still matches
    // because days are compared without their time.
    render(<Picking start={new Date(2027, 0, 1, 9)} week="monday" />);
    expect(title()).toBe('January 2027');
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Mo',
      'Tu',
      'We',
      'Th',
      'Fr',
      'Sa',
      'Su',
    ]);
    // 28 December 2026 (a Monday) to 31 January 2027 (a Sunday).
    expect(screen.getAllByRole('row')).toHaveLength(6);
    // Six rows are the weekday header and five weeks.
    expect(dayButton(new Date(2027, 0, 1)).getAttribute('aria-pressed')).toBe('true');
    // Today lies in December, so its mark has to show on a dimmed day of the January page as well.
    expect(dayButton(new Date(2026, 11, 31)).getAttribute('aria-current')).toBe('date');
    expect(dayButton(new Date(2026, 11, 28)).dataset.outside).toBe('true');
  });

  it('moves the focus by the keys, paging where it leaves the month, and picks with Enter', () => {
    const onPick = vi.fn();
    const onPage = vi.fn();
    render(<Picking start={new Date(2027, 0, 1, 9)} onPick={onPick} onPage={onPage} />);
    // The event bubbles from the focused button to the table, which handles the keys. Focus moves
    // in an effect that has run by the time the call returns, so the active element can be read at
    // once.
    const press = (key: string, shiftKey = false) =>
      fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
    dayButton(new Date(2027, 0, 1)).focus();
    // Each step starts where the one before ended, so the order matters. Weeks start on Sunday
    // here: 26 December 2026 is a Saturday, so End stays on it and Home goes back to the 20th.
    const cases: [string, boolean, Date, string][] = [
      ['ArrowRight', false, new Date(2027, 0, 2), 'January 2027'],
      ['ArrowUp', false, new Date(2026, 11, 26), 'December 2026'],
      ['End', false, new Date(2026, 11, 26), 'December 2026'],
      ['Home', false, new Date(2026, 11, 20), 'December 2026'],
      ['ArrowDown', false, new Date(2026, 11, 27), 'December 2026'],
      ['PageDown', false, new Date(2027, 0, 27), 'January 2027'],
      ['PageUp', true, new Date(2026, 0, 27), 'January 2026'],
      ['ArrowLeft', false, new Date(2026, 0, 26), 'January 2026'],
    ];
    for (const [key, shift, day, page] of cases) {
      press(key, shift);
      // The key is compared along with the element so that a failure shows which step broke.
      expect([key, document.activeElement]).toEqual([key, dayButton(day)]);
      expect(title()).toBe(page);
    }
    // The last step, to the 26th, stays within January 2026 and so reports no page; the last
    // report is the 27th, from Shift with PageUp.
    expect(onPage).toHaveBeenLastCalledWith(new Date(2026, 0, 27));
    expect(onPick).not.toHaveBeenCalled();
    // A synthetic keydown does not press a button as a browser's Enter does, so the resulting
    // click is fired directly.
    fireEvent.click(document.activeElement!);
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 0, 26));
    expect(dayButton(new Date(2026, 0, 26)).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps to its first and last day: no paging, focus or pick beyond them', () => {
    const onPick = vi.fn();
    render(
      <Picking
        start={new Date(2026, 11, 1)}
        firstDay={new Date(2026, 11, 1)}
        lastDay={new Date(2027, 0, 1)}
        onPick={onPick}
      />,
    );
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveProperty('disabled', true);
    expect(dayButton(new Date(2026, 10, 30))).toHaveProperty('disabled', true);
    dayButton(new Date(2026, 11, 1)).focus();
    // The target, 30 November, is clamped back to 1 December, so the focus stays.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(dayButton(new Date(2026, 11, 1)));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(title()).toBe('January 2027');
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
    expect(dayButton(new Date(2027, 0, 2))).toHaveProperty('disabled', true);
    // The calendar moves from its tabbable day, now 1 January as the old one has left the page.
    // February is clamped back to that day, which then receives the focus.
    fireEvent.keyDown(dayButton(new Date(2027, 0, 1)), { key: 'PageDown' });
    expect(document.activeElement).toBe(dayButton(new Date(2027, 0, 1)));
    expect(onPick).not.toHaveBeenCalled();
  });

  it.each<[CalendarFormat, number, Date]>([
    ['week', 7, new Date(2027, 2, 7)],
    ['twoWeeks', 14, new Date(2027, 2, 14)],
  ])('pages a %s format by its length', (format, length, after) => {
    render(<Picking start={new Date(2027, 1, 28)} format={format} />);
    // Day names end in a four-digit year, which leaves out the Previous and Next buttons.
    expect(screen.getAllByRole('button', { name: /\d{4}$/ })).toHaveLength(length);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    const shown = screen.getAllByRole('button', { name: /\d{4}$/ });
    // 28 February 2027 is a Sunday and opens its page, so the next one starts 7 or 14 days later.
    expect(shown[0]!.getAttribute('aria-label')).toBe(label(after));
  });
});

/** A calendar in `format` that steps through all three and keeps the format it is asked for. */
function Stepping(props: { readonly onFormat: (format: CalendarFormat) => void }): ReactNode {
  const [format, setFormat] = useState<CalendarFormat>('twoWeeks');
  // The dates are built anew on each render, but the calendar compares the focused day by its time
  // value, so a format change does not page it back.
  return (
    <MonthCalendar
      firstDay={new Date(2016, 0, 1)}
      lastDay={new Date(2099, 0, 1)}
      focusedDay={new Date(2027, 0, 13)}
      selectedDay={new Date(2027, 0, 13)}
      today={new Date(2027, 0, 12)}
      calendarFormat={format}
      availableFormats={['month', 'twoWeeks', 'week']}
      onFormatChanged={(next) => {
        setFormat(next);
        props.onFormat(next);
      }}
      builders={{
        selected: (day) => <b>{`picked ${day.getDate()}`}</b>,
        today: () => <i>today</i>,
        // Answers for the 20th alone; undefined on other days lets the number through.
        day: (day) => (day.getDate() === 20 ? <span>twenty</span> : undefined),
      }}
    />
  );
}

describe('the calendar’s formats and builders', () => {
  const swipe = (dx: number, dy: number) => {
    const days = screen.getByRole('table');
    // Only the two ends of a swipe count, so no move events are needed.
    fireEvent.pointerDown(days, { clientX: 100, clientY: 100 });
    fireEvent.pointerUp(days, { clientX: 100 + dx, clientY: 100 + dy });
  };

  it('steps the format by vertical swipes up to one week and down to a month, and no further', () => {
    const formats: CalendarFormat[] = [];
    render(<Stepping onFormat={(format) => formats.push(format)} />);
    expect(screen.getAllByRole('row')).toHaveLength(3);
    swipe(0, -80);
    expect(screen.getAllByRole('row')).toHaveLength(2);
    // Already at one week, the last format in the list, so nothing is asked for.
    swipe(0, -80);
    // The slight sideways drift of 10 is less than the vertical 80, so this still counts as a
    // vertical swipe.
    swipe(10, 80);
    swipe(0, 80);
    swipe(0, 80);
    // A horizontal swipe pages rather than steps.
    swipe(-80, 10);
    // Six swipes, three format changes: one ran past each end and one turned the page.
    expect(formats).toEqual(['week', 'twoWeeks', 'month']);
    expect(title()).toBe('February 2027');
  });

  it('draws the selected day, today and other days by their builders, the number where none answers', () => {
    render(<Stepping onFormat={() => {}} />);
    expect(dayButton(new Date(2027, 0, 13)).textContent).toBe('picked 13');
    expect(dayButton(new Date(2027, 0, 12)).textContent).toBe('today');
    expect(dayButton(new Date(2027, 0, 20)).textContent).toBe('twenty');
    expect(dayButton(new Date(2027, 0, 14)).textContent).toBe('14');
  });
});

describe('calendar pages', () => {
  it.each<[string, Date, CalendarFormat, StartingDayOfWeek, number]>([
    ['March 2026, over the change to summer time', new Date(2026, 2, 15), 'month', 'sunday', 35],
    ['the two weeks over the change back', new Date(2026, 9, 20), 'twoWeeks', 'sunday', 14],
    ['a month of four whole weeks', new Date(2026, 1, 10), 'month', 'sunday', 28],
  ])('%s: one local midnight per day', (_case, focused, format, start, count) => {
    const days = pageDays(focused, format, start);
    expect(days).toHaveLength(count);
    for (const [at, day] of days.entries()) {
      // Stepping by 24 hours would fail here: from midnight on 25 October 2026, a day of 25 hours,
      // it reaches 23:00 on the same date.
      expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
      if (at > 0) expect(day.getDate()).not.toBe(days[at - 1]!.getDate());
    }
  });
});
