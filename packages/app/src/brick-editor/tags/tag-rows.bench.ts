// The tags screen's rows on every keystroke: a catalogue of 100 to 10,000 tags filtered by a growing search
// text, the brick carrying a handful of them. The goal: 5,000 tags within one 16.7 ms frame.
import { SeededRandom } from '@solvane/testing';
import { type BenchRow, measure, p50Of, printRows, reportBudgets, sink } from '@solvane/testing/bench';
import type { TagEntry } from '../../data/helpers/global-vars';
import { tagRows } from './tag-rows';

const frameMs = 1000 / 60;
const words = [
  'errands',
  'Calls',
  'garden',
  'Q3 plans',
  'Reading',
  'home',
  'Travel',
  'ideas',
  'urgent',
  'Later',
];

/** A catalogue of `size` tags with names made of two words and a number, the brick carrying eight. */
function catalogueOf(size: number) {
  const random = new SeededRandom(size);
  const catalogue = new Map<string, TagEntry>();
  for (let n = 0; n < size; n++) {
    const id = `tag${n}`;
    catalogue.set(id, { id, name: `${random.pick(words)} ${random.pick(words)} ${n}`, color: '' });
  }
  const onBrick = new Map<string, TagEntry | null>();
  for (let n = 0; n < 8; n++) onBrick.set(`tag${n * 7}`, catalogue.get(`tag${n * 7}`) ?? null);
  return { catalogue, onBrick };
}

const keystrokes = ['', 'g', 'ga', 'gar', 'gard', 'garde', 'garden'];
const rows: BenchRow[] = [];
for (const size of [100, 1_000, 5_000, 10_000]) {
  const { catalogue, onBrick } = catalogueOf(size);
  let at = 0;
  rows.push(
    measure('rows for one keystroke', size, () => {
      sink(tagRows(onBrick, catalogue, keystrokes[at++ % keystrokes.length]!));
    }),
  );
}
printRows('tagRows: the tags screen filtered on a keystroke', rows);
const perKey = p50Of(rows, 'rows for one keystroke', 5_000);
console.log(`5,000 tags: ${perKey.toFixed(3)} ms a keystroke at p50 (goal: within ${frameMs.toFixed(1)} ms)`);
reportBudgets({ '5,000 tags, one keystroke (ms)': frameMs }, { '5,000 tags, one keystroke (ms)': perKey });
