import { Attribute, HeaderAttribute, ListAttribute } from '../../model/attribute';
import {
  ApplyCheckListIntent,
  ApplyHeaderIntent,
  HideSelectionToolbarIntent,
  IndentSelectionIntent,
  type Intent,
  OpenSearchIntent,
  RedoTextIntent,
  ToggleTextStyleIntent,
  UndoTextIntent,
} from './intents';
import { PrimaryActivator, type ShortcutActivator, SingleActivator } from './key-activator';

/** One entry of a shortcut table: the keys and the command they ask for. */
export type Shortcut = readonly [ShortcutActivator, Intent];

/**
 * The rich-text editor's own keys: formatting, headings, lists, indent, undo and redo, search. Control+key on
 * every system; on Apple's systems Command+key where the system keeps Control+key (see `PrimaryActivator`).
 */
export function editorShortcuts(apple: boolean): readonly Shortcut[] {
  const primary = (key: string, shift = false) => new PrimaryActivator(key, shift, apple);
  const toggle = (attribute: Attribute) => new ToggleTextStyleIntent(attribute);
  return [
    [new SingleActivator('Escape'), new HideSelectionToolbarIntent()],
    [primary('z'), new UndoTextIntent('keyboard')],
    [primary('y'), new RedoTextIntent('keyboard')],
    [primary('b'), toggle(Attribute.bold)],
    [primary('u'), toggle(Attribute.underline)],
    [primary('i'), toggle(Attribute.italic)],
    [primary('s', true), toggle(Attribute.strikeThrough)],
    [primary('`'), toggle(Attribute.inlineCode)],
    [primary('l'), toggle(new ListAttribute('bullet'))],
    [primary('o'), toggle(new ListAttribute('ordered'))],
    [primary('b', true), toggle(Attribute.blockQuote)],
    [primary('~', true), toggle(Attribute.codeBlock)],
    [primary(']'), new IndentSelectionIntent(true)],
    [primary('['), new IndentSelectionIntent(false)],
    [primary('f'), new OpenSearchIntent()],
    [primary('1'), new ApplyHeaderIntent(new HeaderAttribute(1))],
    [primary('2'), new ApplyHeaderIntent(new HeaderAttribute(2))],
    [primary('3'), new ApplyHeaderIntent(new HeaderAttribute(3))],
    [primary('0'), new ApplyHeaderIntent(new HeaderAttribute(null))],
    [primary('l', true), new ApplyCheckListIntent()],
  ];
}
