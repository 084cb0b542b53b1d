import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

// biome-ignore lint/suspicious/noExplicitAny: holder constructors take any arguments; only the instance type matters.
export type HolderType<T> = abstract new (...args: any[]) => T;

/** The shared state holders of one root, looked up by their class. */
export class HolderRegistry {
  private readonly byType = new Map<unknown, ChangeNotifier>();

  constructor(holders: readonly ChangeNotifier[]) {
    for (const holder of holders) {
      if (this.byType.has(holder.constructor)) {
        throw new Error(`Two holders of type ${holder.constructor.name} were registered.`);
      }
      this.byType.set(holder.constructor, holder);
    }
  }

  /**
   * Registers holders made after the registry (their code loaded later) among those already there, so that
   * `all` follows the order of `ordered`; a holder already registered keeps its place in it as the same
   * instance, and one registered but left out of `ordered` comes last.
   */
  register(ordered: readonly ChangeNotifier[]): void {
    const next = new HolderRegistry(ordered);
    for (const [type, holder] of next.byType) {
      const registered = this.byType.get(type);
      if (registered && registered !== holder) {
        throw new Error(`Two holders of type ${holder.constructor.name} were registered.`);
      }
    }
    for (const [type, holder] of this.byType) if (!next.byType.has(type)) next.byType.set(type, holder);
    this.byType.clear();
    for (const [type, holder] of next.byType) this.byType.set(type, holder);
  }

  /** The holder `read` answers, or undefined where there is none. */
  find<T extends ChangeNotifier>(type: HolderType<T>): T | undefined {
    return (this.byType.get(type) ?? this.#standIn(type)) as T | undefined;
  }

  /**
   * The holder of this type, or else the one registered that extends it (a test's stand-in); a missing
   * holder is a programming error.
   */
  read<T extends ChangeNotifier>(type: HolderType<T>): T {
    const holder = this.find(type);
    if (!holder) throw new Error(`No holder of type ${type.name} is registered.`);
    return holder;
  }

  #standIn<T extends ChangeNotifier>(type: HolderType<T>): ChangeNotifier | undefined {
    for (const holder of this.byType.values()) if (holder instanceof type) return holder;
    return undefined;
  }

  /** Every holder, in the order they were registered. */
  get all(): ChangeNotifier[] {
    return [...this.byType.values()];
  }
}

const HolderContext = createContext<HolderRegistry | null>(null);

/** Makes the registry's holders available to every view below. */
export function HolderScope(props: { registry: HolderRegistry; children: ReactNode }): ReactNode {
  return <HolderContext.Provider value={props.registry}>{props.children}</HolderContext.Provider>;
}

/** The registry of the nearest `HolderScope`, for actions that look holders up without listening. */
export function useHolders(): HolderRegistry {
  const registry = useContext(HolderContext);
  if (!registry) throw new Error('useHolders was called outside a HolderScope.');
  return registry;
}

/** A holder looked up without listening: for actions, not for what a view shows. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useHolders().read(type);
}

/** A holder whose notifications re-render the calling view. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRead(type);
  return useNotifier(holder);
}

/** Re-renders the calling view whenever this notifier notifies. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
