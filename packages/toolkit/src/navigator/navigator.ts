import { ChangeNotifier } from '../change-notifier';
import { transitionDuration } from '../motion';
import { PageRoute, type Route, type RouteArguments, type RouteBuilder } from './route';

/** The screens that may be opened by name, each with the builder that makes it. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** What a navigator starts with: its named routes and the first screen. */
export interface NavigatorOptions {
  readonly routes: RouteTable;
  readonly home: RouteBuilder;
  /** The name of the first screen; "/" when not given. */
  readonly homeName?: string;
}

/**
 * The stack of screens, sheets and dialogs. Every push answers a promise of the result the route is popped
 * with, so a screen can wait for the choice made on the next one. The first route is never popped. Popped
 * routes stay in `layers` while they slide out.
 */
export class Navigator extends ChangeNotifier {
  private readonly table: RouteTable;
  private readonly stack: Route[];
  private shown: Route[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: NavigatorOptions) {
    super();
    this.table = options.routes;
    const home = new PageRoute({ name: options.homeName ?? '/' }, options.home);
    home.phase = 'active';
    this.stack = [home];
    this.shown = [home];
  }

  /** The routes in the stack, the first at index 0 and the current one last. */
  get routes(): readonly Route[] {
    return this.stack;
  }

  /** What is on screen in paint order: the stack plus the routes still sliding out. */
  get layers(): readonly Route[] {
    return this.shown;
  }

  /** The top route: the one the user sees and the system back closes. */
  get current(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  /** Whether there is a route above the first one to pop. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether an opaque route that has finished entering lies above this one, so it need not be drawn. */
  isCovered(route: Route): boolean {
    const at = this.stack.indexOf(route);
    if (at < 0) return false;
    return this.stack.slice(at + 1).some((above) => above.opaque && above.phase === 'active');
  }

  /** Opens a route (a screen, a sheet or a dialog) on top; answers the result it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.shown.includes(route) || route.phase !== 'entering') {
      throw new Error('A route can be pushed only once.');
    }
    this.stack.push(route);
    this.shown.push(route);
    this.enter(route);
    this.notifyListeners();
    return route.popped;
  }

  /** Opens the screen registered under `name` with this argument map. */
  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.push(this.named<T>(name, args));
  }

  /** Opens the named screen in place of the current one, which is popped with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    const next = this.named<T>(name, args);
    const old = this.stack.pop()!;
    this.stack.push(next);
    this.shown.splice(this.shown.indexOf(old) + 1, 0, next);
    this.leave(old, result);
    this.enter(next);
    this.notifyListeners();
    return next.popped;
  }

  /** Closes the current route with `result`; answers false, doing nothing, when only the first route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.leave(this.stack.pop()!, result);
    this.notifyListeners();
    return true;
  }

  /** Pops routes until `predicate` holds for the current one or only the first is left. */
  popUntil(predicate: (route: Route) => boolean): void {
    let popped = false;
    while (this.canPop() && !predicate(this.current)) {
      this.leave(this.stack.pop()!, undefined);
      popped = true;
    }
    if (popped) this.notifyListeners();
  }

  /** Takes a route out of the stack wherever it is (not the first); answers whether it was there. */
  removeRoute(route: Route, result?: unknown): boolean {
    const at = this.stack.indexOf(route);
    if (at <= 0) return false;
    this.stack.splice(at, 1);
    this.leave(route, result);
    this.notifyListeners();
    return true;
  }

  /**
   * The system back: closes the current route unless it may not be dismissed or a leave hook keeps it.
   * Answers whether the back was handled here; false means nothing is left to pop.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    if (!this.canPop()) return false;
    const route = this.current;
    if (!route.dismissible) return true;
    if (!(await route.willLeave())) return true;
    // A hook may already have popped its own route.
    if (route.isActive) this.removeRoute(route, result);
    return true;
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }

  private named<T>(name: string, args: RouteArguments | undefined): Route<T> {
    const builder = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
    if (!builder) throw new Error(`No route named "${name}" is registered.`);
    return new PageRoute<T>({ name, arguments: args }, builder);
  }

  private enter(route: Route): void {
    route.animationMs = transitionDuration(route.transition.enter);
    this.after(route.animationMs, () => {
      if (route.phase !== 'entering') return;
      route.phase = 'active';
      this.notifyListeners();
    });
  }

  private leave(route: Route, result: unknown): void {
    route.phase = 'exiting';
    route.animationMs = transitionDuration(route.transition.exit);
    route.finish(result);
    this.after(route.animationMs, () => {
      this.shown = this.shown.filter((shown) => shown !== route);
      this.notifyListeners();
    });
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
