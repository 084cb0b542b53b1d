import type { LorvetController } from '../../model/controller/lorvet-controller';
import { Line } from '../../model/nodes/line';
import { getOrCreate } from '../memo';
import { isAppleOS } from '../platform';
import type { TextDirection } from '../render/geometry';
import { lineDirection } from '../text-direction';
import type { ActionMap } from './action-map';
import { editorShortcuts, type Shortcut } from './editor-shortcuts';
import { PasteTextIntent } from './intents';
import { withArrowsMirrored } from './key-activator';
import { handleListKey } from './list-keys';
import { textEditingShortcuts } from './text-editing-shortcuts';

/** Keys that only change another key; one of them between Escape and Tab keeps Tab leaving. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Shift', 'Control', 'Alt', 'Meta']);

/** What the key handler needs of the editor. */
export interface KeyHandlerHost {
  readonly controller: LorvetController;
  readonly readOnly: boolean;
  readonly widget: { readonly textDirection: TextDirection };
  readonly actions: { readonly map: ActionMap };
}

/**
 * The editor's answer to a hardware key, in three layers from the inside out: the list keys, the editor's
 * own shortcuts, the system's usual text-editing keys. Each shortcut names a command for the editor's
 * action map; a key none takes, or whose command cannot run now, is left to the textarea.
 */
export class EditorKeyHandler {
  // The shortcut tables are the same for every editor of a system: made once, at the first key, so that a
  // screen of read-only editors (a table's cells) does not make hundreds.
  static readonly #tables = new Map<boolean, readonly (readonly Shortcut[])[]>();
  static get #shortcuts(): readonly (readonly Shortcut[])[] {
    const apple = isAppleOS();
    return getOrCreate(EditorKeyHandler.#tables, apple, () => [
      editorShortcuts(apple),
      textEditingShortcuts(apple),
    ]);
  }

  /** Escape was the last key: the next Tab leaves the editor instead of typing a tab. */
  #tabLeaves = false;

  constructor(readonly host: KeyHandlerHost) {}

  /** A key went down; answers whether the editor took it. Keys of an input method's composition are its own. */
  handleKeyDown(event: KeyboardEvent): boolean {
    const { host } = this;
    if (host.readOnly || event.isComposing || event.keyCode === 229) return false;
    // Tab types a tab, so a keyboard user could never get past the editor: Escape, then Tab moves focus on.
    const tabLeaves = this.#tabLeaves;
    if (!MODIFIER_KEYS.has(event.key)) this.#tabLeaves = event.key === 'Escape';
    if (event.key === 'Tab' && tabLeaves) return false;
    if (handleListKey(host.controller, event)) return true;
    const keys = this.#isRightToLeftAtCaret() ? withArrowsMirrored(event) : event;
    for (const table of EditorKeyHandler.#shortcuts) {
      const shortcut = table.find(([activator]) => activator.accepts(keys));
      if (shortcut === undefined) continue;
      const consumed = host.actions.map.maybeInvoke(shortcut[1]);
      if (consumed !== null) return consumed;
    }
    return false;
  }

  /** The browser pastes `text`: the editor's paste command takes it; answers whether it did. */
  handlePaste(text: string): boolean {
    if (this.host.readOnly) return false;
    return this.host.actions.map.maybeInvoke(new PasteTextIntent('keyboard', text)) ?? false;
  }

  /** Whether the line of the caret is drawn right to left. */
  #isRightToLeftAtCaret(): boolean {
    const { controller, widget } = this.host;
    const line = controller.document.queryChild(controller.selection.extentOffset).node;
    return line instanceof Line && lineDirection(line, widget.textDirection) === 'rtl';
  }
}
