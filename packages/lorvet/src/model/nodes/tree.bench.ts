// Insert, format and delete at random positions of documents of growing size, through the tree and through
// the rule chain, with a linear walk over the lines as the yardstick for lookups by offset.
import { SeededRandom } from '@solvane/testing';
import {
  type BenchRow,
  growthOf,
  measure,
  p50Of,
  printRows,
  reportBudgets,
  sink,
} from '@solvane/testing/bench';
import { Attribute } from '../attribute';
import { Delta } from '../delta';
import { RuleType } from '../rules/rule';
import { Rules } from '../rules/rules';
import { Style } from '../style';
import { rootOf } from '../testing/tree-fixtures';
import type { Line } from './line';
import type { Root } from './root';

const SIZES = [1_000, 10_000, 100_000];
// Lookups by offset stay logarithmic, far below the walk; an edit costs little more in a long document.
const budgets = {
  'find the line and leaf / walk the lines, 100,000 lines': 0.02,
  'insert a character, then delete it: 100,000 lines / 1,000': 8,
  'split a line with Enter, then join it again: 100,000 lines / 1,000': 12,
  'rules: type a character: 100,000 lines / 1,000': 8,
  'rules: press Enter: 100,000 lines / 1,000': 8,
};
const BOLD = Style.fromJson({ bold: true });
const UNBOLD = Style.fromJson({ bold: null });
const BULLET = Style.fromJson({ list: 'bullet' });
const PLAIN_LIST = Style.fromJson({ list: null });

/** A document of `lines` lines: formatted words, headings every tenth line, runs of list lines. */
function documentOf(lines: number): Delta {
  const document = new Delta();
  for (let i = 0; i < lines; i++) {
    document.insert('Some text with ').insert('bold', { bold: true }).insert(' words in it');
    document.insert('\n', i % 10 === 0 ? { header: 2 } : i % 7 < 3 ? { list: 'bullet' } : undefined);
  }
  return document;
}

/** The line holding a document offset, and the offset inside it. */
function lineAt(root: Root, offset: number): [Line, number] {
  let query = root.queryChild(offset, true);
  if (query.node !== null && !('nextLine' in query.node))
    query = (query.node as Root).queryChild(query.offset, true);
  return [query.node as Line, query.offset];
}

/** The linear lookup the tree would need without its index: a walk summing line lengths. */
function walkTo(root: Root, offset: number): number {
  let seen = 0;
  let children = 0;
  for (const child of root.children()) {
    if (seen + child.length > offset) break;
    seen += child.length;
    children++;
  }
  return children;
}

const random = new SeededRandom(11);
const rows: BenchRow[] = [];
const chain: BenchRow[] = [];
for (const size of SIZES) {
  const content = documentOf(size);
  const root = rootOf(content);
  const offset = () => random.int(root.length - 1);
  /** A random offset inside the text of a line, with room for `units` more before its newline. */
  const inText = (units: number): number => {
    for (;;) {
      const at = offset();
      const [line, inside] = lineAt(root, at);
      if (inside + units < line.length - 1) return at;
    }
  };

  rows.push(measure('walk the lines to an offset (yardstick)', size, () => sink(walkTo(root, offset()))));
  rows.push(
    measure('find the line and leaf at an offset', size, () =>
      sink(lineAt(root, offset())[0].queryChild(0, true)),
    ),
  );
  rows.push(
    measure("a random line's document offset", size, () => sink(lineAt(root, offset())[0].documentOffset)),
  );
  rows.push(
    measure('insert a character, then delete it', size, () => {
      const at = inText(0);
      root.insert(at, 'k', null);
      root.delete(at, 1);
    }),
  );
  rows.push(
    measure('bold three characters, then unbold them', size, () => {
      const at = inText(3);
      root.retain(at, 3, BOLD);
      root.retain(at, 3, UNBOLD);
    }),
  );
  rows.push(
    measure('make a line a list item, then plain again', size, () => {
      const [line] = lineAt(root, offset());
      const newline = line.documentOffset + line.length - 1;
      root.retain(newline, 1, BULLET);
      root.retain(newline, 1, PLAIN_LIST);
    }),
  );
  rows.push(
    measure('split a line with Enter, then join it again', size, () => {
      const at = inText(1);
      root.insert(at, '\n', null);
      root.delete(at, 1);
    }),
  );

  const rules = Rules.getInstance();
  const document = { toDelta: () => content };
  const units = root.length;
  chain.push(
    measure('rules: type a character', size, () =>
      sink(rules.apply(RuleType.INSERT, document, random.int(units - 1), 0, 'k')),
    ),
  );
  chain.push(
    measure('rules: press Enter', size, () =>
      sink(rules.apply(RuleType.INSERT, document, random.int(units - 1), 0, '\n')),
    ),
  );
  chain.push(
    measure('rules: delete a character', size, () =>
      sink(rules.apply(RuleType.DELETE, document, random.int(units - 1), 1)),
    ),
  );
  chain.push(
    measure('rules: bold eight characters', size, () =>
      sink(rules.apply(RuleType.FORMAT, document, random.int(units - 9), 8, null, Attribute.bold)),
    ),
  );
}
printRows('Document tree: lookups and edits at random positions (per call)', rows);
printRows('Rule chain: the change for an edit at a random position (per call)', chain);
const growth = (measured: readonly BenchRow[], name: string) => growthOf(measured, name, 1_000, 100_000);
reportBudgets(budgets, {
  'find the line and leaf / walk the lines, 100,000 lines':
    p50Of(rows, 'find the line and leaf at an offset', 100_000) /
    p50Of(rows, 'walk the lines to an offset (yardstick)', 100_000),
  'insert a character, then delete it: 100,000 lines / 1,000': growth(
    rows,
    'insert a character, then delete it',
  ),
  'split a line with Enter, then join it again: 100,000 lines / 1,000': growth(
    rows,
    'split a line with Enter, then join it again',
  ),
  'rules: type a character: 100,000 lines / 1,000': growth(chain, 'rules: type a character'),
  'rules: press Enter: 100,000 lines / 1,000': growth(chain, 'rules: press Enter'),
});
