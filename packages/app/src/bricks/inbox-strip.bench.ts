// The Inbox strip in its month format, built ten times over the same month (as the Inbox rebuilds it), in
// happy-dom over the in-memory document store: the Inbox day reads it makes (the goal: at most one per day
// shown, however often it is built) and the time of each build. A day load of 200 bricks from the embedded
// store is timed by inbox-day-load.bench.ts.
import { Window } from 'happy-dom';

const window = new Window({ url: 'http://localhost/' });
Object.assign(globalThis, {
  window,
  document: window.document,
  navigator: window.navigator,
  HTMLElement: window.HTMLElement,
  Node: window.Node,
  Element: window.Element,
  HTMLIFrameElement: window.HTMLIFrameElement,
  getComputedStyle: window.getComputedStyle.bind(window),
  requestAnimationFrame: (run: () => void) => setTimeout(run, 0),
  cancelAnimationFrame: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  IS_REACT_ACT_ENVIRONMENT: true,
});

const { createFakeFirestore, createFakePrefs } = await import('@solvane/platform');
const { median, reportBudgets } = await import('@solvane/testing/bench');
const { HolderRegistry, HolderScope, pageDays } = await import('@solvane/toolkit');
const { createElement } = await import('react');
const { act } = await import('react');
const { createRoot } = await import('react-dom/client');
const { installServices } = await import('../services/install-services');
const { CalendarProvider } = await import('./calendar-provider');
const { CalendarWidget } = await import('./calendar-widget');
const { formatDayId } = await import('../data/helpers/date-helper');

const builds = 10;
const month = new Date(2026, 11, 17, 10);
const shown = pageDays(month, 'month', 'sunday');
// happy-dom is far slower than a browser at building DOM: the build times are for comparison between runs.
const budgets = { 'Inbox day reads per day shown, 10 builds': 1 };

const db = createFakeFirestore();
installServices({ firestore: db, prefs: createFakePrefs({ user_id: 'u1' }) });
// Every third day of the month holds a brick.
const seed = db.batch();
for (const [at, day] of shown.entries()) {
  if (at % 3 === 0)
    seed.set(db.doc(`users/u1/Today/${formatDayId(day)}`), { bricks: { [`b${at}`]: { col: 0 } } });
}
await seed.commit();

let reads = 0;
const reference = Object.getPrototypeOf(db.doc('users/u1'));
const get = reference.get;
reference.get = function (this: { path: string }, ...args: unknown[]) {
  if (this.path.includes('/Today/')) reads++;
  return get.apply(this, args);
};

const calendar = new CalendarProvider();
const registry = new HolderRegistry([calendar]);
const root = createRoot(document.createElement('div') as unknown as HTMLElement);
const times: number[] = [];
for (let build = 0; build < builds; build++) {
  const started = performance.now();
  await act(async () => {
    root.render(
      createElement(HolderScope, {
        registry,
        children: createElement(CalendarWidget, {
          focusedDay: month,
          selectedDay: month,
          calendarFormat: 'month',
          firstDay: 'sunday',
          today: month,
          eventLoader: (day: Date) => {
            calendar.getDaysWithEvents(day);
            return [];
          },
          onFormatChanged: () => {},
          onDaySelected: () => {},
          onPageChanged: () => {},
        }),
      }),
    );
  });
  times.push(performance.now() - started);
}
// The last answers recolour their days.
await act(async () => {
  await new Promise((resolve) => setTimeout(resolve, 50));
});
act(() => root.unmount());

console.log(`\nThe Inbox strip in month format, built ${builds} times (happy-dom, in-memory store)`);
console.table([
  {
    'days shown': shown.length,
    'day reads': reads,
    'days found dark': calendar.daysWithEvents.length,
    'first build (ms)': times[0]!.toFixed(2),
    'later builds, median (ms)': median(times.slice(1)).toFixed(2),
  },
]);
reportBudgets(budgets, { 'Inbox day reads per day shown, 10 builds': reads / shown.length });
await db.terminate();
