import { memo, type ReactNode } from 'react';
import type { Document } from '../model/document';
import { Block, type Line } from '../model/nodes/line';
import type { Node } from '../model/nodes/node';
import { type DocumentChildrenOptions, documentChild } from './document-children';
import { computeLineNumbers } from './list-numbering';
import { RUN_CLASS } from './render/child-elements';

/** The most top-level nodes one run holds. */
const maximumRun = 128;

/**
 * Whether a node begins a run: one node in 32, by a hash of its id. The ids, not the places, decide, so a line
 * coming or going moves no boundary but its own and the runs around an edit keep their nodes.
 */
function beginsRun(node: Node): boolean {
  return Math.imul(node.id, 0x9e3779b1) >>> 27 === 0;
}

interface LineRunProps {
  readonly nodes: readonly Node[];
  /** Changes exactly when a node of the run comes, goes or changes, or a number of its lists does. */
  readonly signature: string;
  readonly options: DocumentChildrenOptions;
  readonly numbers: ReadonlyMap<Line, string>;
  /** Whether the run has an element of its own: a document of one run needs none. */
  readonly grouped: boolean;
}

/** The views of a run of top-level nodes; drawn again only on a new signature or new options. */
const LineRun = memo(
  function LineRun({ nodes, options, numbers, grouped }: LineRunProps) {
    const views = nodes.map((node) => documentChild(node, options, numbers));
    return grouped ? <div className={RUN_CLASS}>{views}</div> : views;
  },
  (before, after) =>
    before.signature === after.signature &&
    before.options === after.options &&
    before.grouped === after.grouped,
);

/**
 * The views of a document's top-level lines and blocks, in runs of about 32 that React compares as one, each
 * in an element that groups its lines for the browser: a keystroke in a long document compares a few hundred
 * runs instead of every line, draws the one line that changed, and the browser lays out that line's run and
 * the runs instead of every line.
 */
export function documentRuns(document: Document, options: DocumentChildrenOptions): ReactNode[] {
  const numbers = computeLineNumbers(document.root);
  const runs: LineRunProps[] = [];
  let nodes: Node[] = [];
  let idSum = 0;
  let newest = 0;
  let numbered = '';
  const close = () => {
    const first = nodes[0];
    if (first === undefined) return;
    runs.push({
      nodes,
      signature: `${nodes.length}|${idSum}|${newest}|${numbered}`,
      options,
      numbers,
      grouped: true,
    });
    nodes = [];
    idSum = 0;
    newest = 0;
    numbered = '';
  };
  for (const node of document.root.children()) {
    if (nodes.length >= maximumRun || (nodes.length > 0 && beginsRun(node))) close();
    nodes.push(node);
    idSum += node.id;
    // Every change gives a node a stamp newer than any before it, and a new node is newer still.
    newest = Math.max(newest, node.stamp);
    if (node instanceof Block) {
      for (const line of node.children()) {
        const number = numbers.get(line);
        if (number !== undefined) numbered += `${number},`;
      }
    }
  }
  close();
  const grouped = runs.length > 1;
  return runs.map((run) => <LineRun key={run.nodes[0]!.id} {...run} grouped={grouped} />);
}
