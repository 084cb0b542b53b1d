// Compose and invert on documents of growing size, and the cost of one keystroke in a long document.
import { SeededRandom } from '@solvane/testing';
import { type BenchRow, growthOf, measure, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import { Delta } from './delta';

// A small format's inverse costs about the same in any document. A keystroke's compose grows with the square
// root of the runs (a delta keeps about that many runs in a chunk, and compose copies the chunk of the edit and
// walks past the others): ×10 from 1,000 to 100,000 runs at most. A change over every run grows with it.
const budgets = {
  'compose a keystroke: 100,000 runs / 1,000': 10,
  'invert a format of 8 units: 100,000 runs / 1,000': 4,
  'compose a change over every run: 100,000 runs / 10,000': 40,
};

const SIZES = [1_000, 10_000, 100_000];

/** A document of `operations` inserts: alternately plain and bold runs, a line every fourth run. */
function documentOf(operations: number): Delta {
  const document = new Delta();
  for (let i = 0; i < operations - 1; i++) {
    document.insert(i % 4 === 3 ? 'end of line\n' : 'some words ', i % 2 === 0 ? undefined : { bold: true });
  }
  return document.insert('\n');
}

/** A change touching every fourth run: formats, deletes and inserts spread over the whole document. */
function wideChange(document: Delta, random: SeededRandom): Delta {
  const change = new Delta();
  for (const op of document) {
    const length = op.length ?? 0;
    const pick = random.int(8);
    if (pick === 0) change.retain(length, { italic: true });
    else if (pick === 1)
      change
        .retain(1)
        .delete(Math.min(2, length - 1))
        .retain(Math.max(0, length - 3));
    else if (pick === 2) change.insert('x').retain(length);
    else change.retain(length);
  }
  return change;
}

const random = new SeededRandom(7);
const rows: BenchRow[] = [];
for (const size of SIZES) {
  const document = documentOf(size);
  const length = document.units;
  const wide = wideChange(document, random);
  const typing = () => new Delta().retain(random.int(length - 1)).insert('k');
  const formatting = () => new Delta().retain(random.int(length - 10)).retain(8, { italic: true });
  rows.push(measure('compose a keystroke', size, () => sink(document.compose(typing()))));
  rows.push(measure('compose a format of 8 units', size, () => sink(document.compose(formatting()))));
  rows.push(measure('compose a change over every run', size, () => sink(document.compose(wide)), 1000));
  rows.push(measure('invert a format of 8 units', size, () => sink(formatting().invert(document))));
  rows.push(measure('invert a change over every run', size, () => sink(wide.invert(document)), 1000));
}
printRows('Delta compose and invert (per call)', rows);

// Typing one character at a random position of a 10,000-line document of mixed formatting.
const lines = new Delta();
for (let i = 0; i < 10_000; i++) {
  lines
    .insert('A line with ')
    .insert('bold', { bold: true })
    .insert(' and ')
    .insert('a link', { link: 'https://a.example' });
  lines.insert('\n', i % 10 === 0 ? { header: 2 } : i % 3 === 0 ? { list: 'bullet' } : undefined);
}
const lineUnits = lines.units;
const keystroke = measure('type one character', 10_000, () =>
  sink(lines.compose(new Delta().retain(random.int(lineUnits - 1)).insert('k'))),
);
printRows(`Typing into a 10,000-line document (${lines.length.toLocaleString('en')} operations)`, [
  keystroke,
]);
console.log(`p99 per keystroke: ${(keystroke.p99 * 1000).toFixed(1)} µs (target: well under 1,000 µs)`);
reportBudgets(budgets, {
  'compose a keystroke: 100,000 runs / 1,000': growthOf(rows, 'compose a keystroke', 1_000, 100_000),
  'invert a format of 8 units: 100,000 runs / 1,000': growthOf(
    rows,
    'invert a format of 8 units',
    1_000,
    100_000,
  ),
  'compose a change over every run: 100,000 runs / 10,000': growthOf(
    rows,
    'compose a change over every run',
    10_000,
    100_000,
  ),
});
