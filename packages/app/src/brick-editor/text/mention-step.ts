import { Attribute, type LorvetController, MentionAttribute, TextSelection } from '@solvane/lorvet';

// The "@" suggestions of paragraphs and list items, written once: a pure step from the text, the caret and
// the open state to what the editor does, and the writing of a chosen (or abandoned) name into the text.

/** The differences between the editors that show suggestions. */
export interface MentionEditorKind {
  /** The document length of an emptied text, which closes the list: 1 on the web for both kinds. */
  readonly emptyLength: number;
}

/** A paragraph's suggestions. */
export const paragraphMentions: MentionEditorKind = { emptyLength: 1 };
/** A list item's: an emptied item is its line break alone on the web too. */
export const listItemMentions: MentionEditorKind = { emptyLength: 1 };

/** Where a mention is typed: none open, or open with the offset just after its "@". */
export interface MentionState {
  /** The suggestion list is shown (its overlay entry exists). */
  readonly open: boolean;
  /** Just after the "@" of the name being typed; -1 when none is. */
  readonly mentionStart: number;
}

/** The closed state. */
export const closedMention: MentionState = { open: false, mentionStart: -1 };

/** What one step asks the editor to do, in order. */
export type MentionEffect =
  | { readonly do: 'open'; readonly mentionStart: number }
  | { readonly do: 'close' }
  /** Leave the typed name as plain text, closing the list (a space or line break ended it). */
  | { readonly do: 'tidy'; readonly name: string }
  | { readonly do: 'filter'; readonly query: string };

/**
 * The mention step of a text's listener: `text` is the document's plain text (ending in its line break),
 * `caret` the selection's base offset and `length` the document's length. An emptied text closes the list;
 * "@" before the caret opens it; a space or line break before the caret closes it, leaving the name typed;
 * while it is open the candidates are filtered by the text from just after the "@" to the caret.
 */
export function mentionStep(
  kind: MentionEditorKind,
  state: MentionState,
  text: string,
  caret: number,
  length: number,
): MentionEffect[] {
  if (length === kind.emptyLength) return state.open ? [{ do: 'close' }] : [];
  if (text.trim() === '' || caret < 1 || caret > text.length) return [];
  const effects: MentionEffect[] = [];
  const ch = text[caret - 1];
  let { open, mentionStart } = state;
  if (ch === '@' && !open) {
    open = true;
    mentionStart = caret;
    effects.push({ do: 'open', mentionStart });
  }
  if ((ch === ' ' || ch === '\n') && open) {
    open = false;
    effects.push({ do: 'close' });
    if (mentionStart !== -1 && mentionStart < caret)
      effects.push({ do: 'tidy', name: text.slice(mentionStart, caret).trim() });
  }
  if (mentionStart !== -1 && open)
    effects.push({ do: 'filter', query: text.slice(mentionStart, caret).replaceAll('\n', '') });
  return effects;
}

/**
 * `_onTapOverLaySuggestionItem`: the text from `mentionStart` to the caret becomes `name`, "@" and the name
 * carry the mention of `userId` (none: no mention at all), and one plain space follows with the caret
 * after it. Answers the offset after the space.
 */
export function writeMention(
  controller: LorvetController,
  mentionStart: number,
  name: string,
  userId?: string,
): number {
  const start = mentionStart;
  const caret = Math.max(start, controller.selection.extentOffset);
  controller.replaceText(start, caret - start, name, null);
  const end = start + name.length;
  controller.updateSelection(new TextSelection(start - 1, end));
  controller.formatSelection(
    userId === undefined ? Attribute.clone(Attribute.mention, null) : new MentionAttribute(userId),
  );
  controller.document.insert(end, ' ');
  controller.updateSelection(new TextSelection(end, end + 1));
  controller.formatSelection(Attribute.clone(Attribute.mention, null));
  controller.updateSelection(TextSelection.collapsed(end + 1));
  return end + 1;
}
