// The markers of a calendar section's two-week strip: `getCalendarDateEvents` for its 14 cells in one build,
// over 500 and 5,000 placements, against reading every placement for every cell. Counting the placements by
// day once per build keeps a build linear in the placements plus the cells.

import { growthOf, measure, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import { HolderRegistry, type NavigationContext } from '@solvane/toolkit';
import { addDays } from 'date-fns';
import { formatDayId } from '../data/helpers/date-helper';
import { CalendarViewBrick } from '../data/models/placements';
import { SectionView } from '../data/models/section-view';
import { WallGrid } from '../data/models/wall-grid';
import { WallScreenState } from './wall-screen-state';

const first = new Date(2026, 11, 6);
const cells = Array.from({ length: 14 }, (_, at) => addDays(first, at));
const sizes = [500, 5_000];

/** A calendar section whose placements spread over two months around the strip. */
function screenWith(placements: number): WallScreenState {
  const state = new WallScreenState(
    new HolderRegistry([]),
    {} as NavigationContext,
    () => {},
    () => {},
  );
  const calendarBricks = Array.from(
    { length: placements },
    (_, at) => new CalendarViewBrick(`b${at}`, at, addDays(first, (at % 60) - 20)),
  );
  state.selectedSection = new WallGrid({ id: 's', sectionViewId: 'calendar' });
  state.selectedSection.sectionView = new SectionView('calendar', { selectedDate: first, calendarBricks });
  return state;
}

const rows = sizes.flatMap((size) => {
  const state = screenWith(size);
  const placements = state.selectedSection!.sectionView!.calendarBricks!;
  return [
    measure('strip build, counted once', size, () => {
      state.startCalendarBuild();
      sink(cells.map((day) => state.getCalendarDateEvents(day)));
    }),
    measure('every placement per cell', size, () => {
      sink(
        cells.map((day) => {
          const key = formatDayId(day);
          return placements.filter((placement) => formatDayId(placement.date!) === key).length;
        }),
      );
    }),
  ];
});

printRows('The two-week strip’s markers: 14 cells per build', rows);
reportBudgets(
  { 'growth of a counted build from 500 to 5,000 placements': 20 },
  {
    'growth of a counted build from 500 to 5,000 placements': growthOf(
      rows,
      'strip build, counted once',
      500,
      5_000,
    ),
  },
);
