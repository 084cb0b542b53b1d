import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { ActionOverride, ActionOverrides } from './action-map';
import type { Intent, IntentType } from './intents';

const none: ActionOverrides = new Map();
const OverridesScope = createContext<ActionOverrides>(none);

/** The action overrides of the scopes around a view, the innermost first. */
export function useActionOverrides(): ActionOverrides {
  return useContext(OverridesScope);
}

/** One override: the command class it answers and the action that runs in the editor's place. */
export type OverrideEntry<I extends Intent = Intent> = readonly [IntentType<I>, ActionOverride<I>];

/**
 * Gives the editors below it actions of their own for some of the editor's overridable commands (a paste of
 * its own, say); an override runs instead of the editor's action and is handed it as a fallback. Scopes nest,
 * the inner one winning for the same command.
 */
export function LorvetActionOverrides({
  overrides,
  children,
}: {
  overrides: readonly OverrideEntry[];
  children: ReactNode;
}): ReactNode {
  const outer = useContext(OverridesScope);
  const merged = useMemo(() => new Map([...outer, ...overrides]), [outer, overrides]);
  return <OverridesScope.Provider value={merged}>{children}</OverridesScope.Provider>;
}
