import type { Navigator } from './navigator';

/** The part of the browser's session history the navigator uses; tests hand in a fake. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  back(): void;
  /** Calls `onPop` with the state of the entry the user moved to; the returned function stops listening. */
  listen(onPop: (state: unknown) => void): () => void;
}

/** The window's own history, keeping the address as it is. */
export function windowHistoryPort(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    pushState: (state) => win.history.pushState(state, ''),
    back: () => win.history.back(),
    listen(onPop) {
      const listener = (event: PopStateEvent) => onPop(event.state);
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}

const guardKey = 'solvaneNavigatorGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Lets the browser's back button and gesture pop the navigator's top route. While a route can be popped, one
 * guard entry sits above the page's own history entry; a back press lands on the page's entry, and the binding
 * puts the guard back before it runs the route's leave logic, so a second press during that logic cannot leave
 * the app. With nothing to pop the guard is taken away and back leaves the app as usual.
 *
 * The binding outlives the navigators attached to it, so that a detach and attach in quick succession (a
 * restart, a development double mount) does not lose track of a back it has already asked for.
 */
export class HistoryBinding {
  private navigator: Navigator | undefined;
  private onGuard: boolean;
  private pendingBacks = 0;
  private handlingBack = false;
  private readonly stopListening: () => void;
  private readonly sync = () => this.syncEntries();

  constructor(private readonly port: HistoryPort) {
    this.onGuard = isGuard(port.state);
    this.stopListening = port.listen((state) => this.popped(state));
  }

  /** Binds this navigator to the history; the returned function releases it. */
  attach(navigator: Navigator): () => void {
    this.navigator?.removeListener(this.sync);
    this.navigator = navigator;
    navigator.addListener(this.sync);
    this.syncEntries();
    return () => {
      if (this.navigator !== navigator) return;
      navigator.removeListener(this.sync);
      this.navigator = undefined;
    };
  }

  /** Stops listening to the history. */
  dispose(): void {
    this.stopListening();
    this.navigator?.removeListener(this.sync);
    this.navigator = undefined;
  }

  private syncEntries(): void {
    const wanted = this.navigator?.canPop() ?? false;
    if (wanted && !this.onGuard) {
      this.port.pushState({ [guardKey]: true });
      this.onGuard = true;
    } else if (!wanted && this.onGuard && this.navigator) {
      this.pendingBacks++;
      this.onGuard = false;
      this.port.back();
    }
  }

  private popped(state: unknown): void {
    this.onGuard = isGuard(state);
    if (this.pendingBacks > 0) {
      // The traversal this binding asked for.
      this.pendingBacks--;
      this.syncEntries();
      return;
    }
    const navigator = this.navigator;
    if (this.onGuard || !navigator) {
      this.syncEntries();
      return;
    }
    if (navigator.canPop()) {
      this.port.pushState({ [guardKey]: true });
      this.onGuard = true;
    }
    if (this.handlingBack) return;
    this.handlingBack = true;
    navigator
      .maybePop()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        this.handlingBack = false;
        this.syncEntries();
      });
  }
}

let shared: HistoryBinding | undefined;

/** The one binding of this window's history, made on first use. */
export function sharedHistoryBinding(): HistoryBinding {
  shared ??= new HistoryBinding(windowHistoryPort());
  return shared;
}
