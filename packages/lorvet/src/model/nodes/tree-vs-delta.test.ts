import { forEachSeed } from '@solvane/testing';
import { describe, expect, it } from 'vitest';
import { Delta } from '../delta';
import { Embeddable } from '../embeddable';
import { RuleType } from '../rules/rule';
import { Rules } from '../rules/rules';
import { expectDelta } from '../testing/check-change';
import { documentLength } from '../testing/random-deltas';
import {
  BASIC_MIX,
  describeEdit,
  type Edit,
  type EditMix,
  LONG_MIX,
  RICH_MIX,
  randomEdit,
  randomRichDocument,
} from '../testing/random-documents';
import { checkFreshLoad, checkTree, rootOf } from '../testing/tree-fixtures';
import { applyDeltaToTree } from './apply-delta';
import type { Leaf } from './leaf';
import { Block } from './line';
import type { Container, Node } from './node';
import type { Root } from './root';

// Seeds of faults found so far; every run adds fresh ones.
const PINNED: readonly number[] = [
  191295047, // a delete starting after an embed took the final newline with it
  2064542515, // the same, asking to delete past the end
  442265848, // deleting a line between two equal blocks left them side by side
  1284587699, // the same with an ordered list
  1852422345, // a list line went into a block of no style when a quote it lacked was unset
  1900080780, // a code-block line went into a block of no style when a list it lacked was unset
  266036188, // an indented ordered list line lost its list block when a quote it lacked was unset
];

// Seeds of faults found with the mix of several block keys a line.
const PINNED_RICH: readonly number[] = [
  1900645917, // a quote line kept only the indent of its block when a code block it lacked was unset
  1231484573, // a code-block line went into a block of no style, over several lines
];

// Seeds of faults found on long documents.
const PINNED_LONG: readonly number[] = [];

/** The changes a document composes for an edit: a replacing insert is followed by the delete of the range. */
function changesFor(content: () => Delta, edit: Edit, apply: (change: Delta) => void): void {
  const rules = Rules.getInstance();
  const document = { toDelta: content };
  if (edit.type !== RuleType.INSERT) {
    apply(rules.apply(edit.type, document, edit.index, edit.len, edit.data, edit.attribute));
    return;
  }
  apply(rules.apply(RuleType.INSERT, document, edit.index, edit.len, edit.data));
  if (edit.len > 0) apply(rules.apply(RuleType.DELETE, document, edit.index, edit.len));
}

type Drawn = Map<Node, { readonly stamp: number; readonly drawn: string }>;

/** Every line and block of the tree with its stamp and what a view draws of it: its style and its leaves. */
function drawnNodes(root: Root): Drawn {
  const nodes: Drawn = new Map();
  const drawLine = (line: Container) => {
    let drawn = JSON.stringify(line.style.toJson());
    for (const leaf of line.children() as Iterable<Leaf>) {
      const value = leaf.value instanceof Embeddable ? JSON.stringify(leaf.value.toJson()) : leaf.value;
      drawn += `|${value}${JSON.stringify(leaf.style.toJson())}`;
    }
    nodes.set(line, { stamp: line.stamp, drawn });
    return drawn;
  };
  for (const child of root.children()) {
    if (!(child instanceof Block)) {
      drawLine(child as Container);
      continue;
    }
    let drawn = JSON.stringify(child.style.toJson());
    for (const line of child.children()) drawn += `[${drawLine(line)}]`;
    nodes.set(child, { stamp: child.stamp, drawn });
  }
  return nodes;
}

/** Views redraw a node only when its stamp moves: a node still in the tree at its old stamp must look the same. */
function expectStampsCover(before: Drawn, after: Drawn): void {
  for (const [node, now] of after) {
    const old = before.get(node);
    if (old !== undefined && old.stamp === now.stamp) expect(now.drawn).toBe(old.drawn);
  }
}

/** Random edits through the rules, each checked on tree and delta; a quarter of them undone again. */
function editAtRandom(pinned: readonly number[], mix: EditMix, fresh = 300, maxLines = 8): void {
  forEachSeed(pinned, fresh, (random) => {
    let content = randomRichDocument(random, maxLines, mix);
    const root: Root = rootOf(content);
    expectDelta(root.toDelta(), content);
    const log: string[] = [];
    let drawn = drawnNodes(root);
    const apply = (change: Delta) => {
      applyDeltaToTree(root, change);
      const before = drawn;
      drawn = drawnNodes(root);
      expectStampsCover(before, drawn);
      content = content.compose(change);
      expectDelta(root.toDelta(), content);
    };
    for (let step = 0; step < 40; step++) {
      const edit = randomEdit(random, documentLength(content), mix);
      log.push(describeEdit(edit));
      try {
        // Undo composes inverses, which no rule made; one undo step may take back several changes at once.
        const before = content;
        let undo = new Delta();
        changesFor(
          () => content,
          edit,
          (change) => {
            undo = change.invert(content).compose(undo);
            apply(change);
          },
        );
        if (random.chance(0.25)) {
          log.push('undo');
          apply(undo);
          expectDelta(content, before);
        }
        checkTree(root);
        checkFreshLoad(root);
        expect(content.last?.data).toMatch(/\n$/);
      } catch (error) {
        throw new Error(`after ${log.join(' → ')}\n${(error as Error).message}`, { cause: error });
      }
    }
  });
}

// Hundreds of seeded runs each, with the whole tree checked after every step: seconds on a quiet
// machine, and well over half a minute on a loaded one.
const RANDOM_EDITS_TIMEOUT = 120_000;

describe('the tree and the delta under random edits through the rules', () => {
  it(
    'stay equal, and the tree keeps its invariants',
    () => editAtRandom(PINNED, BASIC_MIX),
    RANDOM_EDITS_TIMEOUT,
  );

  it(
    'do so with several block keys a line and unsets of keys a line lacks',
    () => {
      editAtRandom(PINNED_RICH, RICH_MIX);
    },
    RANDOM_EDITS_TIMEOUT,
  );

  it(
    'do so on long documents, with edits over hundreds of units',
    () => {
      editAtRandom(PINNED_LONG, LONG_MIX, 6, 150);
    },
    RANDOM_EDITS_TIMEOUT,
  );
});

describe('loading a delta', () => {
  it('builds the same tree whether its operations share their attribute maps or each has its own', () => {
    forEachSeed([], 150, (random) => {
      const content = randomRichDocument(random, 8, RICH_MIX);
      // One frozen map per distinct map, as a reader hands them out, and then the same with fresh copies.
      const pool = new Map<string, Readonly<Record<string, unknown>>>();
      const shared = new Delta();
      const own = new Delta();
      for (const op of content) {
        const map = op.attributes;
        const key = JSON.stringify(map ?? null);
        if (map !== undefined && !pool.has(key)) pool.set(key, Object.freeze(map));
        shared.insert(op.data, map === undefined ? undefined : pool.get(key));
        own.insert(op.data, map);
      }
      const first = rootOf(shared);
      const second = rootOf(own);
      // Formatting afterwards must not reach into a style that other nodes share.
      const format = new Delta().retain(Math.min(3, documentLength(content) - 1), {
        bold: true,
        header: null,
      });
      applyDeltaToTree(first, format);
      applyDeltaToTree(second, format);
      expect(String(first)).toBe(String(second));
      expectDelta(first.toDelta(), second.toDelta());
      checkTree(first);
    });
  });
});
