import type { ReactNode } from 'react';

/** The argument map a screen is opened with: live objects handed over by reference, never serialised. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** How a route was asked for: its registered name (none for sheets and dialogs) and its argument map. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: RouteArguments;
}

/** Makes the view a route shows; screens read their arguments from the route, not from the builder. */
export type RouteBuilder = () => ReactNode;

/**
 * Runs before the system back (the browser's back button or gesture) or a `maybePop` leaves a route; answering
 * false keeps the route. A hook may pop the route itself and answer true: the route is then not popped twice.
 */
export type LeaveHook = () => boolean | Promise<boolean>;

/** Where a route stands: sliding in, shown, or sliding out after it was popped. */
export type RoutePhase = 'entering' | 'active' | 'exiting';

/** How long a route's transitions take, in ms, before the user's motion preference is applied. */
export interface RouteTransition {
  readonly enter: number;
  readonly exit: number;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack: a screen, a bottom sheet or a dialog. Popping it completes `popped` with
 * the result handed to `pop`, or with undefined when it was closed any other way.
 */
export abstract class Route<T = unknown> {
  /** Unique per route; keys the route's layer and names its label element. */
  readonly id = nextRouteId++;
  readonly popped: Promise<T | undefined>;
  phase: RoutePhase = 'entering';
  /** The length of the transition under way, set by the navigator from `transition` and the motion preference. */
  animationMs = 0;
  /** Whether the route hides everything below it once it has entered. */
  abstract readonly opaque: boolean;
  /** Whether a tap outside, Escape and the system back may close the route. */
  abstract readonly dismissible: boolean;
  abstract readonly transition: RouteTransition;
  private readonly hooks: LeaveHook[] = [];
  // Untyped on purpose: `pop` cannot know what its route answers, and a typed parameter would make
  // Route<T> unassignable to Route<unknown>.
  private complete!: (result: unknown) => void;
  private completed = false;

  constructor(
    readonly settings: RouteSettings,
    readonly builder: RouteBuilder,
  ) {
    this.popped = new Promise<T | undefined>((resolve) => {
      this.complete = resolve as (result: unknown) => void;
    });
  }

  /** The id an element inside the route gives its title, so that a sheet or dialog is announced by it. */
  get labelId(): string {
    return `solvane-route-${this.id}-label`;
  }

  /** Whether the route is still in its navigator's stack. */
  get isActive(): boolean {
    return this.phase !== 'exiting';
  }

  /** Registers a hook run before the system back leaves this route; the returned function removes it. */
  addLeaveHook(hook: LeaveHook): () => void {
    this.hooks.push(hook);
    return () => {
      const at = this.hooks.indexOf(hook);
      if (at >= 0) this.hooks.splice(at, 1);
    };
  }

  /** Asks every leave hook in turn; the first that answers false keeps the route. */
  async willLeave(): Promise<boolean> {
    for (const hook of [...this.hooks]) {
      if (!(await hook())) return false;
    }
    return true;
  }

  /** Completes `popped`; only the first call counts. */
  finish(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.complete(result);
  }
}

/** A full screen: it slides in over the route below and hides it once it is in. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly dismissible = true;
  readonly transition: RouteTransition = { enter: 280, exit: 240 };
}

/** What every sheet and dialog may be given. */
export interface ModalOptions {
  /** Whether a tap outside, Escape and the system back close it; true when not given. */
  readonly dismissible?: boolean;
  /** Its accessible name, for content without a title element of its own. */
  readonly label?: string;
}

/** A route drawn over a scrim above the route below, which stays visible. */
export abstract class ModalRoute<T, O extends ModalOptions> extends Route<T> {
  readonly opaque = false;
  readonly dismissible: boolean;

  constructor(
    builder: RouteBuilder,
    readonly options: O,
  ) {
    super({}, builder);
    this.dismissible = options.dismissible ?? true;
  }
}

/** How tall a bottom sheet is and how it looks. */
export interface BottomSheetOptions extends ModalOptions {
  /** A fixed height as a fraction of the screen height (1 is as tall as the screen); else the content decides. */
  readonly height?: number;
  /** The most the content may take, as a fraction of the screen height; the whole screen when not given. */
  readonly maxHeight?: number;
  /** The sheet's background; the theme's sheet colour when not given. */
  readonly color?: string;
  /** The radius of the top corners in px; 10 when not given. */
  readonly borderRadius?: number;
  /** Whether the grab bar shows above the content; true when not given. */
  readonly showGrabBar?: boolean;
  /** Whether a downward drag closes the sheet (only one that may be dismissed); true when not given. */
  readonly enableDrag?: boolean;
}

/** A modal sheet rising from the bottom edge. */
export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T, BottomSheetOptions> {
  readonly enableDrag: boolean;
  readonly transition: RouteTransition = { enter: 250, exit: 200 };

  constructor(builder: RouteBuilder, options: BottomSheetOptions = {}) {
    super(builder, options);
    this.enableDrag = (options.enableDrag ?? true) && this.dismissible;
  }
}

/** A modal dialog centred on the screen. */
export class DialogRoute<T = unknown> extends ModalRoute<T, ModalOptions> {
  readonly transition: RouteTransition = { enter: 150, exit: 120 };

  constructor(builder: RouteBuilder, options: ModalOptions = {}) {
    super(builder, options);
  }
}

/** A `popUntil` predicate that stops at the route registered under this name. */
export function routeNamed(name: string): (route: Route) => boolean {
  return (route) => route.settings.name === name;
}
