// Moving through a long document with the caret keys in chromium, and deleting: the time from a key press to
// the end of the frame that shows the caret after it, for the editor and, as the yardstick of what the
// browser itself costs, for a plain contenteditable holding the same text (fixture lorvet-typing-bench).

import { ratioText, reportBudgets } from '@solvane/testing/bench';
import { timeKeysOnBenchPages } from './testing/key-latency';

const LINE_COUNTS = [2000, 10000];
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const WARM_UP_ROUNDS = 2;
/**
 * One round, from the end of a line and back there: up and down a line, to the line's ends, by words, by
 * characters, and a deletion typed back. Each key moves the caret, so each one is drawn.
 */
const round = [
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'Control+ArrowLeft',
  'Control+ArrowRight',
  'ArrowLeft',
  'ArrowRight',
  'Backspace',
  'g',
];
// The editor answers each key within a small factor of the browser's own editing, also on a document five
// times longer.
const budgets = {
  'p95 at 10,000 lines: LorvetEditor / contenteditable': 1.5,
  'p50 from 2,000 to 10,000 lines: LorvetEditor': 2,
};

async function main(): Promise<void> {
  const keys = Array.from({ length: WARM_UP_ROUNDS + ROUNDS }, () => round).flat();
  const results = await timeKeysOnBenchPages(
    'the caret keys benchmark',
    LINE_COUNTS,
    keys,
    WARM_UP_ROUNDS * round.length,
  );
  if (results === undefined) return;

  console.log(
    `\nCaret key press to caret repaint (chromium, ${ROUNDS} rounds of ${round.length} keys after ${WARM_UP_ROUNDS} of warm-up; one frame is 16.7 ms)`,
  );
  const figures = (kind: string, lines: number) => results.get(`${kind} ${lines}`)!;
  console.table(
    LINE_COUNTS.flatMap((lines) => {
      const row = (view: string, kind: string) => ({
        view,
        lines,
        'p50 (ms)': Math.round(figures(kind, lines).p50 * 10) / 10,
        'p95 (ms)': Math.round(figures(kind, lines).p95 * 10) / 10,
        'vs contenteditable (p95)': ratioText(figures(kind, lines).p95 / figures('plain', lines).p95),
      });
      return [row('LorvetEditor', 'rich'), row('contenteditable', 'plain')];
    }),
  );
  reportBudgets(budgets, {
    'p95 at 10,000 lines: LorvetEditor / contenteditable':
      figures('rich', 10000).p95 / figures('plain', 10000).p95,
    'p50 from 2,000 to 10,000 lines: LorvetEditor': figures('rich', 10000).p50 / figures('rich', 2000).p50,
  });
}

await main();
