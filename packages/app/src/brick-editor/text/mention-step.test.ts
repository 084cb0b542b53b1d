/*
 * Runs the mention step against a table of marked texts, then writes names through a real
 * controller and reads the resulting delta back. The step is pure, so each row can give the open
 * state, the text and the caret directly and compare the whole ordered list of effects.
 */
import { Document, LorvetController, TextSelection } from '@solvane/lorvet';
import { describe, expect, it } from 'vitest';
import {
  closedMention,
  listItemMentions,
  type MentionEffect,
  type MentionState,
  mentionStep,
  paragraphMentions,
  writeMention,
} from './mention-step';

/** The step for a text with `|` at the caret. */
function step(state: MentionState, marked: string, kind = paragraphMentions): MentionEffect[] {
  const caret = marked.indexOf('|');
  // The line break goes on after the caret mark is taken out, so "@|" becomes a text of length 2
  // with the caret at 1. Length 1 would count as an emptied text and end the step early.
  const text = `${marked.replace('|', '')}\n`;
  return mentionStep(kind, state, text, caret, text.length);
}

const open = (mentionStart: number): MentionState => ({ open: true, mentionStart });

describe('the mention step', () => {
  it.each<[string, MentionState, string, MentionEffect[]]>([
    [
      '"@" first in an empty text opens the list with every candidate',
      closedMention,
      '@|',
      [
        { do: 'open', mentionStart: 1 },
        { do: 'filter', query: '' },
      ],
    ],
    ['letters after it filter', open(4), 'Hi @Jo|', [{ do: 'filter', query: 'Jo' }]],
    ['text after the caret takes no part', open(1), '@Jo| and more', [{ do: 'filter', query: 'Jo' }]],
    [
      'a space closes it and leaves the letters typed',
      open(1),
      '@jo |',
      [{ do: 'close' }, { do: 'tidy', name: 'jo' }],
    ],
    [
      '"@" then a space closes it with nothing to tidy',
      open(1),
      '@ |',
      [{ do: 'close' }, { do: 'tidy', name: '' }],
    ],
    ['a second "@" opens nothing new', open(1), '@a@|', [{ do: 'filter', query: 'a@' }]],
    ['a caret at the start does nothing', closedMention, '|@', []],
    ['white space alone does nothing', closedMention, ' |', []],
  ])('%s', (_name, state, marked, expected) => {
    expect(step(state, marked)).toEqual(expected);
  });

  it.each([
    ['paragraph', paragraphMentions],
    ['list item', listItemMentions],
  ])('an emptied %s closes the list', (_name, kind) => {
    expect(mentionStep(kind, open(1), '\n', 0, 1)).toEqual([{ do: 'close' }]);
    expect(mentionStep(kind, closedMention, '\n', 0, 1)).toEqual([]);
  });
});

describe('writing the chosen name', () => {
  function typed(text: string): LorvetController {
    const document = Document.fromJson([{ insert: `${text}\n` }]);
    return new LorvetController(document, TextSelection.collapsed(text.length));
  }

  it('marks "@" and the whole name as the mention, then one plain space', () => {
    const controller = typed('Hi @jo');
    // The "@" stands at offset 3, so the name starts at 4. Nine letters replace "jo" and end at
    // 13, the space goes in there, and the caret lands on 14.
    expect(writeMention(controller, 4, 'Joan Miro', 'u7')).toBe(14);
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'Hi ' },
      { insert: '@Joan Miro', attributes: { mention: 'u7' } },
      { insert: ' \n' },
    ]);
    expect(controller.selection.baseOffset).toBe(14);
  });

  it('leaves an abandoned name as plain text', () => {
    const controller = typed('@jo ');
    // The caret is at 4, so "jo " is replaced by "jo" and the added space restores the text.
    // Without a user id no mention is set, which keeps the delta a single insert.
    writeMention(controller, 1, 'jo');
    expect(controller.document.toDelta().toJson()).toEqual([{ insert: '@jo \n' }]);
  });
});
