// Stored HTML to a document delta and back, for texts of 1 kB to 100 kB, next to htmlparser2 reading the same
// text with no work of ours (the floor any reader on it stands on).

import {
  type BenchRow,
  growthOf,
  measure,
  pairedRatio,
  printRows,
  ratioText,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import { Parser } from 'htmlparser2';
import { readStoredHtml } from './stored-html-reader';
import { writeStoredHtml } from './stored-html-writer';
import { sampleHtml } from './testing/stored-html-fixtures';

const light = { darkMode: false };
// Reading the app's own stored text costs about what the bare parser does and the whole round trip about
// twice that (the goal, 30 MB/s, is some 1.5 times the bare parser's time on this machine kind); both grow
// with the text, no faster.
// The goal in absolute terms, which holds on this machine at its usual load: 30 MB/s is 33.3 ms a MB.
const budgets = {
  'read / htmlparser2, 100 kB': 2,
  'round trip / htmlparser2, 100 kB': 3,
  'round trip: 100 kB / 1 kB': 300,
  'round trip, 100 kB: ms per MB (30 MB/s)': 33.3,
};
const rows: BenchRow[] = [];
const budgetRatios = { read: Number.NaN, roundTrip: Number.NaN, msPerMb: Number.NaN };
const ratios: Record<string, string>[] = [];
for (const bytes of [1_000, 10_000, 100_000]) {
  const html = sampleHtml(bytes);
  const delta = readStoredHtml(html, light);
  if (writeStoredHtml(delta).html !== html) throw new Error('The sample does not survive a round trip.');
  const time = bytes >= 100_000 ? 2_000 : 500;
  const parse = () => {
    const parser = new Parser({});
    parser.write(html);
    parser.end();
    sink(parser);
  };
  const readOnce = () => sink(readStoredHtml(html, light));
  const roundTrip = () => sink(writeStoredHtml(readStoredHtml(html, light)));
  const floor = measure('htmlparser2 alone', bytes, parse, time);
  const read = measure('read: HTML → delta', bytes, readOnce, time);
  const write = measure('write: delta → HTML', bytes, () => sink(writeStoredHtml(delta)), time);
  const both = measure('HTML → delta → HTML', bytes, roundTrip, time);
  rows.push(floor, read, write, both);
  if (bytes === 100_000) {
    budgetRatios.read = pairedRatio(readOnce, parse);
    budgetRatios.roundTrip = pairedRatio(roundTrip, parse);
    budgetRatios.msPerMb = both.p50 / (html.length / 1e6);
  }
  ratios.push({
    size: `${html.length.toLocaleString('en')} chars, ${delta.length.toLocaleString('en')} runs`,
    'read / htmlparser2': ratioText(read.p50 / floor.p50),
    'round trip (ms)': both.p50.toFixed(3),
    'round trip MB/s (goal ≥ 30)': (html.length / 1e6 / (both.p50 / 1000)).toFixed(1),
  });
}
printRows('Stored HTML conversion (per call)', rows);
console.table(ratios);
reportBudgets(budgets, {
  'read / htmlparser2, 100 kB': budgetRatios.read,
  'round trip / htmlparser2, 100 kB': budgetRatios.roundTrip,
  'round trip: 100 kB / 1 kB': growthOf(rows, 'HTML → delta → HTML', 1_000, 100_000),
  'round trip, 100 kB: ms per MB (30 MB/s)': budgetRatios.msPerMb,
});
