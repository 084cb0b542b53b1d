// The image searches' result lists: 30 pages of 30 results (900) merged into the editor state's list, and
// 300 pages (9,000) for the growth; and the grid's work on each scroll event over 900 results, the rows to
// draw and their cells, which must leave most of a frame to the browser.
import { type BenchRow, growthOf, measure, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import { rowWindow, windowedFrom } from './grid-window';
import { GiphyImage } from './search-records';
import { SearchResults } from './search-results';

const budgets = {
  'merge of 30 pages (900), p99 (ms)': 2,
  'merge of 300 pages / of 30 (linear: ×10)': 20,
  'grid rows of one scroll event at 900, p99 (ms, of a 16.7 ms frame)': 1,
};

/** `pages` answers of 30 items, each page repeating three ids of the one before, as the services do. */
function answers(pages: number): GiphyImage[][] {
  return Array.from({ length: pages }, (_, page) =>
    Array.from(
      { length: 30 },
      (_, n) => new GiphyImage(`g${page * 27 + n}`, { original: { url: 'https://m.test/a.gif' } }),
    ),
  );
}

function mergeAll(pages: readonly GiphyImage[][]): number {
  const results = new SearchResults<GiphyImage>();
  const ticket = results.begin('', true);
  for (const page of pages) results.merge(ticket, page);
  return results.items.length;
}

const rows: BenchRow[] = [];
for (const pages of [30, 300]) {
  const fetched = answers(pages);
  rows.push(measure('merge', pages, () => sink(mergeAll(fetched))));
}

// A phone's grid: 2 columns of 195 px rows in a 560 px view, scrolled in 24 px steps.
const results = answers(34).flat().slice(0, 900);
let top = 0;
rows.push(
  measure('grid rows', results.length, () => {
    top = (top + 24) % (195 * 450);
    const drawn = results.length > windowedFrom ? rowWindow(top, 560, 195, 450) : { first: 0, last: 450 };
    sink(results.slice(drawn.first * 2, drawn.last * 2).map((result) => result.id));
  }),
);

printRows('Image search results (ms)', rows);
reportBudgets(budgets, {
  'merge of 30 pages (900), p99 (ms)': rows[0]!.p99,
  'merge of 300 pages / of 30 (linear: ×10)': growthOf(rows, 'merge', 30, 300),
  'grid rows of one scroll event at 900, p99 (ms, of a 16.7 ms frame)': rows[2]!.p99,
});
