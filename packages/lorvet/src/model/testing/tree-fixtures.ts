import { expect } from 'vitest';
import { Delta } from '../delta';
import { applyDeltaToTree } from '../nodes/apply-delta';
import { Leaf, Text } from '../nodes/leaf';
import { Block, Line } from '../nodes/line';
import type { Container, Node } from '../nodes/node';
import { Root } from '../nodes/root';

/** A tree loaded from a document delta as a document loads it: insert everything, drop the extra last line. */
export function rootOf(document: Delta | readonly Record<string, unknown>[]): Root {
  const root = new Root();
  applyDeltaToTree(root, document instanceof Delta ? document : Delta.fromJson(document));
  const last = root.isEmpty ? null : root.last;
  if (last instanceof Line && last.style.isEmpty && root.childCount > 1) root.remove(last);
  return root;
}

/**
 * Asserts the tree's invariants: the node kinds at each level, consistent links and cached lengths, no empty
 * block, no neighbouring blocks or texts of equal style, and texts that are neither empty nor hold a newline.
 */
export function checkTree(root: Root): void {
  const fail = (problem: string) => expect.fail(`${problem} in\n${root}`);
  checkContainer(root, (child) => child instanceof Line || child instanceof Block, fail);
  let previous: Node | null = null;
  for (const child of root.children()) {
    if (child instanceof Block) {
      if (child.isEmpty) fail('an empty block');
      if (child.style.containsKey('header')) fail('a block with a heading');
      if (previous instanceof Block && previous.style.equals(child.style)) fail('equal blocks side by side');
      checkContainer(child, (line) => line instanceof Line, fail);
      for (const line of child.children()) checkLine(line as Line, fail);
    } else {
      checkLine(child as Line, fail);
    }
    previous = child;
  }
}

/**
 * Asserts that the tree is the one loading its own delta gives: each line in the block of its own block
 * attributes. A tree its delta does not describe passes every other check, since the delta it writes is still
 * right. It reloads the document, so it costs several times what `checkTree` does.
 */
export function checkFreshLoad(root: Root): void {
  const loaded = rootOf(root.toDelta());
  if (shapeOf(root) !== shapeOf(loaded))
    expect.fail(`a tree other than a fresh load of its delta:\n${root}\n\nloaded:\n${loaded}`);
}

/** The kinds, styles and texts of a tree, styles in key order, so that trees compare however they were built. */
function shapeOf(node: Node): string {
  const style = node.style.isEmpty
    ? ''
    : JSON.stringify([...node.style.attributes.values()].map(String).sort());
  if (node instanceof Leaf) {
    const value = node.value;
    return `${typeof value === 'string' ? JSON.stringify(value) : String(value)}${style}`;
  }
  const children = [...(node as Container).children()].map(shapeOf).join(', ');
  return `${node.constructor.name}${style}[${children}]`;
}

function checkLine(line: Line, fail: (problem: string) => void): void {
  checkContainer(line, (leaf) => leaf instanceof Leaf, fail);
  let previous: Leaf | null = null;
  for (const leaf of line.children()) {
    if (leaf instanceof Text) {
      if (leaf.value.length === 0) fail('an empty text');
      if (leaf.value.includes('\n')) fail('a newline inside a text');
      if (previous instanceof Text && previous.style.equals(leaf.style)) fail('equal texts side by side');
    }
    previous = leaf;
  }
}

function checkContainer(
  container: Container,
  allowed: (child: Node) => boolean,
  fail: (problem: string) => void,
): void {
  let sum = 0;
  let previous: Node | null = null;
  let count = 0;
  for (const child of container.children()) {
    if (!allowed(child)) fail(`a ${child.constructor.name} inside a ${container.constructor.name}`);
    if (child.parent !== container || child.previous !== previous) fail('broken links');
    if (child.offset !== sum) fail(`a cached offset ${child.offset} where the siblings sum to ${sum}`);
    sum += child.length;
    previous = child;
    count++;
  }
  if (container.childrenLength !== sum) fail(`a cached length ${container.childrenLength} for ${sum}`);
  if (container.childCount !== count || (count > 0 && container.last !== previous))
    fail('a wrong count or last');
}
