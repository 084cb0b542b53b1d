// Typing into a long document in chromium: the time from a key press to the end of the frame that shows the
// caret after it, for the editor and, as the yardstick of what the browser itself costs, for a plain
// contenteditable holding the same text. Both measure in the page (fixture lorvet-typing-bench).

import { ratioText, reportBudgets } from '@solvane/testing/bench';
import { type Figures, timeKeysOnBenchPages } from './testing/key-latency';

const LINE_COUNTS = [2000, 10000];
const KEYSTROKES = Number(process.env.BENCH_KEYSTROKES ?? 200);
const WARM_UP = 20;
// The editor keeps within a small factor of what the browser's own editing costs, and a document five times
// longer costs little more: about log(10,000) / log(2,000) = 1.2 times as much.
const budgets = {
  'p95 at 10,000 lines: LorvetEditor / contenteditable': 1.5,
  'p50 from 2,000 to 10,000 lines: LorvetEditor': 2,
};
/** What is typed, over and over: letters and spaces, as prose is. */
const text = 'the quick brown fox jumps over the lazy dog ';

async function main(): Promise<void> {
  const keys = Array.from({ length: WARM_UP + KEYSTROKES }, (_, index) => {
    const letter = text[index % text.length]!;
    return letter === ' ' ? 'Space' : letter;
  });
  const results = await timeKeysOnBenchPages('the typing benchmark', LINE_COUNTS, keys, WARM_UP);
  if (results === undefined) return;

  console.log(
    `\nKey press to caret repaint (chromium, ${KEYSTROKES} keystrokes after ${WARM_UP} of warm-up; one frame is 16.7 ms)`,
  );
  const rows = LINE_COUNTS.flatMap((lines) => {
    const rich = results.get(`rich ${lines}`)!;
    const plain = results.get(`plain ${lines}`)!;
    const first = results.get(`rich ${LINE_COUNTS[0]}`)!;
    const row = (view: string, figures: Figures) => ({
      view,
      lines,
      'p50 (ms)': Math.round(figures.p50 * 10) / 10,
      'p95 (ms)': Math.round(figures.p95 * 10) / 10,
      'within a frame (p95)': figures.p95 <= 16.7 ? 'yes' : 'no',
      'vs contenteditable (p50)': ratioText(figures.p50 / plain.p50),
      'vs contenteditable (p95)': ratioText(figures.p95 / plain.p95),
    });
    return [
      {
        ...row('LorvetEditor', rich),
        growth: lines === LINE_COUNTS[0] ? '' : ratioText(rich.p50 / first.p50),
      },
      { ...row('contenteditable', plain), growth: '' },
    ];
  });
  console.table(rows);
  const figures = (kind: string, lines: number) => results.get(`${kind} ${lines}`)!;
  reportBudgets(budgets, {
    'p95 at 10,000 lines: LorvetEditor / contenteditable':
      figures('rich', 10000).p95 / figures('plain', 10000).p95,
    'p50 from 2,000 to 10,000 lines: LorvetEditor': figures('rich', 10000).p50 / figures('rich', 2000).p50,
  });
}

await main();
