import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change-notifier';
import { transitionDuration } from '../motion';

/** A button on a snack bar; pressing it runs `onPressed` and closes the bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** How long a snack bar stays and what it offers. */
export interface SnackBarOptions {
  /** How long it shows once it is on screen, in ms; 4000 when not given. */
  readonly duration?: number;
  readonly action?: SnackBarAction;
}

/** Why a snack bar went away. */
export type SnackBarClosedReason = 'timeout' | 'action' | 'hide' | 'remove';

/** The time a snack bar shows when its caller names none. */
export const defaultSnackBarDuration = 4000;

const exitMs = 200;
let nextSnackBarId = 1;

/** One message of the queue: shown in turn, for its duration, and closed once. */
export class SnackBar {
  readonly id = nextSnackBarId++;
  readonly closed: Promise<SnackBarClosedReason>;
  readonly duration: number;
  readonly action: SnackBarAction | undefined;
  /** Whether it is sliding out after it was closed. */
  exiting = false;
  private resolve!: (reason: SnackBarClosedReason) => void;
  private done = false;

  constructor(
    readonly content: ReactNode,
    options: SnackBarOptions,
    private readonly messenger: SnackBarMessenger,
  ) {
    this.duration = options.duration ?? defaultSnackBarDuration;
    this.action = options.action;
    this.closed = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** Closes this bar: at once when it waits in the queue, sliding out when it is on screen. */
  close(reason: SnackBarClosedReason = 'hide'): void {
    this.messenger.close(this, reason);
  }

  /** Whether it has been closed. */
  get isClosed(): boolean {
    return this.done;
  }

  /** @internal Completes `closed`; the messenger calls it once. */
  settle(reason: SnackBarClosedReason): void {
    if (this.done) return;
    this.done = true;
    this.resolve(reason);
  }
}

/**
 * The app's queue of snack bars: one shows at a time at the bottom of the screen and the next follows when it
 * has gone, so quick messages are all seen in order. A bar's time starts when it comes on screen.
 */
export class SnackBarMessenger extends ChangeNotifier {
  private readonly queue: SnackBar[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The bar on screen (also while it slides out), if any. */
  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  /** How many bars wait behind the current one. */
  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  /** Queues a message; it shows when the bars before it have gone. */
  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBar {
    const bar = new SnackBar(content, options, this);
    this.queue.push(bar);
    if (this.queue.length === 1) this.start(bar);
    this.notifyListeners();
    return bar;
  }

  /** Slides the current bar out; the next one follows. */
  hideCurrentSnackBar(): void {
    if (this.current) this.close(this.current, 'hide');
  }

  /** Takes the current bar away at once; the next one follows. */
  removeCurrentSnackBar(): void {
    const bar = this.current;
    if (!bar) return;
    bar.settle('remove');
    this.advance();
  }

  /** Empties the queue and takes the current bar away. */
  clearSnackBars(): void {
    for (const bar of this.queue.splice(1)) bar.settle('remove');
    this.removeCurrentSnackBar();
  }

  /** Runs the current bar's action and closes it. */
  pressAction(bar: SnackBar): void {
    if (bar !== this.current || bar.exiting || !bar.action) return;
    this.close(bar, 'action');
    bar.action.onPressed();
  }

  override dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }

  /** @internal Closes a bar for `SnackBar.close`. */
  close(bar: SnackBar, reason: SnackBarClosedReason): void {
    if (bar.isClosed) return;
    const at = this.queue.indexOf(bar);
    if (at < 0) return;
    bar.settle(reason);
    if (at > 0) {
      this.queue.splice(at, 1);
      this.notifyListeners();
      return;
    }
    bar.exiting = true;
    this.schedule(transitionDuration(exitMs), () => this.advance());
    this.notifyListeners();
  }

  private start(bar: SnackBar): void {
    this.schedule(bar.duration, () => this.close(bar, 'timeout'));
  }

  private advance(): void {
    this.queue.shift();
    clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.current;
    if (next) this.start(next);
    this.notifyListeners();
  }

  private schedule(ms: number, action: () => void): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(action, ms);
  }
}
