import type { Intent, IntentType } from './intents';

/** What carries out one kind of command. */
export interface EditorAction<I extends Intent> {
  /** Whether the command may run now; a disabled one leaves the key to whoever handles it next. */
  isEnabled(intent: I): boolean;
  invoke(intent: I): void;
  /** Whether the key that asked for the command is used up; it is unless the action says otherwise. */
  consumesKey?(intent: I): boolean;
}

/**
 * An action of an enclosing scope that takes the place of an editor's own for the same command; it is given
 * the editor's action, to fall back on or to run around its own work. It uses up the key that asked for it.
 */
export interface ActionOverride<I extends Intent> {
  isEnabled?(intent: I, fallback: EditorAction<I>): boolean;
  invoke(intent: I, fallback: EditorAction<I>): void;
}

/** The overrides of enclosing scopes, by command class; the innermost scope's stand first. */
export type ActionOverrides = ReadonlyMap<IntentType, ActionOverride<Intent>>;

interface Entry {
  readonly action: EditorAction<Intent>;
  readonly overridable: boolean;
}

/**
 * The registry of an editor's actions, by command class. An overridable action is offered to the enclosing
 * scopes first: an override registered there for the same command runs instead, with the editor's action as
 * its fallback.
 */
export class ActionMap {
  readonly #entries = new Map<IntentType, Entry>();
  /** The overrides the editor's view found around it. */
  overrides: ActionOverrides = new Map();

  register<I extends Intent>(type: IntentType<I>, action: EditorAction<I>, overridable = false): this {
    this.#entries.set(type, { action: action as EditorAction<Intent>, overridable });
    return this;
  }

  /** The action that runs for a command, with its overrides applied; none when no action is registered. */
  find<I extends Intent>(intent: I): EditorAction<I> | null {
    const entry = this.#entries.get(intent.constructor as IntentType);
    if (entry === undefined) return null;
    const own = entry.action as EditorAction<I>;
    const override = entry.overridable ? this.overrides.get(intent.constructor as IntentType) : undefined;
    if (override === undefined) return own;
    const replacement = override as ActionOverride<I>;
    return {
      isEnabled: (command) => replacement.isEnabled?.(command, own) ?? own.isEnabled(command),
      invoke: (command) => replacement.invoke(command, own),
      // The override took the command: the key is its.
      consumesKey: () => true,
    };
  }

  /**
   * Runs the command when its action is there and enabled. Answers whether the key that asked for it is used
   * up: null when nothing ran, so that the key goes on.
   */
  maybeInvoke(intent: Intent): boolean | null {
    const action = this.find(intent);
    if (action === null || !action.isEnabled(intent)) return null;
    action.invoke(intent);
    return action.consumesKey?.(intent) ?? true;
  }

  /** Runs a command an action sends on, as the key's command ran: when it is enabled. */
  invoke(intent: Intent): void {
    this.maybeInvoke(intent);
  }
}
