import { createContext, Fragment, type ReactNode, useContext, useState } from 'react';
import { ChangeNotifier } from './change-notifier';
import { useNotifier } from './holders';

/**
 * Throws away the view tree below a `RestartWrapper` and builds it again, so that every state holder, route
 * and screen made below it is made anew. Code outside the view tree holds the controller to restart.
 */
export class RestartController extends ChangeNotifier {
  private count = 0;

  /** Grows by one on every restart; the tree below is keyed by it. */
  get generation(): number {
    return this.count;
  }

  restart(): void {
    this.count++;
    this.notifyListeners();
  }
}

const RestartScope = createContext<RestartController | null>(null);

/** What the wrapper restarts, and with which controller (its own when not given). */
export interface RestartWrapperProps {
  readonly controller?: RestartController;
  readonly children: ReactNode;
}

/**
 * The outermost view of the app: a restart unmounts everything below (effects are cleaned up, holders made
 * there are dropped) and mounts it fresh. Holders are not disposed, so work of the old tree that is still
 * running ends quietly instead of failing on a disposed holder.
 */
export function RestartWrapper({ controller, children }: RestartWrapperProps): ReactNode {
  const [own] = useState(() => new RestartController());
  const active = useNotifier(controller ?? own);
  return (
    <RestartScope.Provider value={active}>
      <Fragment key={active.generation}>{children}</Fragment>
    </RestartScope.Provider>
  );
}

/** A function that restarts the nearest `RestartWrapper`. */
export function useRestart(): () => void {
  const controller = useContext(RestartScope);
  if (!controller) throw new Error('useRestart was called outside a RestartWrapper.');
  return () => controller.restart();
}
