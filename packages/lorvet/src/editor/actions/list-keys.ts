import { type Attribute, ListAttribute } from '../../model/attribute';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { Text } from '../../model/nodes/leaf';
import { Block, Line } from '../../model/nodes/line';
import type { KeyEventLike } from './key-activator';

// The editor's own handling of two plain keys, before any shortcut: Space after a list marker starts a list,
// Tab on an empty list line indents it.

/** The markers that Space turns into a list line: "1." into a numbered one, "-" into a bulleted one. */
const listPhrases: readonly [string, string][] = [
  ['1.', 'ordered'],
  ['-', 'bullet'],
];

/**
 * A plain Space or Tab at a caret, handled as the list keys; answers whether it was. Keys with Alt, Control
 * or Meta, and keys over a selected range, are left to the shortcuts and the text input.
 */
export function handleListKey(controller: LorvetController, event: KeyEventLike): boolean {
  if (event.altKey || event.ctrlKey || event.metaKey) return false;
  const selection = controller.selection;
  if (selection.baseOffset !== selection.extentOffset) return false;
  if (event.key === 'Tab') return handleTabKey(controller, event.shiftKey);
  if (event.key === ' ') return handleSpaceKey(controller);
  return false;
}

/**
 * Space right after a list marker that is all the line holds makes the line an empty list line instead of
 * typing the space.
 */
function handleSpaceKey(controller: LorvetController): boolean {
  const caret = controller.selection.baseOffset;
  const query = controller.document.queryChild(caret);
  const line = query.node;
  if (!(line instanceof Line)) return false;
  const leaf = line.isEmpty ? null : line.first;
  if (!(leaf instanceof Text)) return false;
  for (const [phrase, list] of listPhrases) {
    // Only where the caret stands right after the marker and nothing follows it: elsewhere the steps below
    // would replace text the marker is not, or delete the character after it.
    if (leaf.value !== phrase || query.offset !== phrase.length || line.childCount !== 1) continue;
    updateSelectionForKeyPhrase(controller, phrase, new ListAttribute(list));
    return true;
  }
  return false;
}

/**
 * Turns the marker before the caret into a list line of that kind: the marker goes, the line takes the list.
 * (Splitting the line before the marker and deleting its old line break after would leave an empty line
 * behind on the document's last line, whose line break cannot be deleted.)
 */
function updateSelectionForKeyPhrase(
  controller: LorvetController,
  phrase: string,
  attribute: Attribute,
): void {
  const selection = controller.selection;
  const start = selection.baseOffset - phrase.length;
  controller.replaceText(
    start,
    phrase.length,
    '',
    selection.copyWith({ baseOffset: start, extentOffset: start }),
  );
  controller.formatSelection(attribute);
}

/** Tab on an empty list line indents it (Shift+Tab outdents it); anywhere else it types a tab. */
function handleTabKey(controller: LorvetController, shift: boolean): boolean {
  const caret = controller.selection.baseOffset;
  const node = controller.document.queryChild(caret).node;
  if (node instanceof Line && node.parent instanceof Block && isEmptyLine(node) && isList(node.parent)) {
    controller.indentSelection(!shift);
    return true;
  }
  controller.replaceText(caret, 0, '\t', null);
  moveCursor(controller, 1);
  return true;
}

function isEmptyLine(line: Line): boolean {
  const first = line.isEmpty ? null : line.first;
  return first === null || (first instanceof Text && first.value === '');
}

function isList(block: Block): boolean {
  return block.style.containsKey('list');
}

/** Moves the caret by `delta`, keeping the selection's kind, affinity and direction flag. */
function moveCursor(controller: LorvetController, delta: number): void {
  const selection = controller.selection;
  const offset = selection.baseOffset + delta;
  controller.updateSelection(selection.copyWith({ baseOffset: offset, extentOffset: offset }));
}
