import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change-notifier';

let nextEntryId = 1;

/**
 * A view floating above every route (drag feedback, suggestion lists, toolbars). It is rebuilt on
 * `markNeedsBuild`, and is gone once removed.
 */
export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;
  private owner: OverlayController | undefined;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  /** Whether the entry is in an overlay. */
  get mounted(): boolean {
    return this.owner !== undefined;
  }

  /** Builds the entry's view again, for state it reads that is not in React. */
  markNeedsBuild(): void {
    if (this.owner) this.notifyListeners();
  }

  /** Takes the entry out of its overlay; removing it twice is harmless. */
  remove(): void {
    const owner = this.owner;
    this.owner = undefined;
    owner?.detach(this);
  }

  /** @internal Set by the overlay that holds the entry. */
  attachTo(owner: OverlayController): void {
    this.owner = owner;
  }
}

/** The root overlay: entries in paint order, above the navigator's routes and the snack bars. */
export class OverlayController extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** Adds an entry on top, or just below `below` when given; an entry lives in one overlay at a time. */
  insert(entry: OverlayEntry, options: { below?: OverlayEntry } = {}): OverlayEntry {
    if (entry.mounted) throw new Error('An overlay entry can be inserted only once.');
    const at = options.below ? this.list.indexOf(options.below) : -1;
    this.list = at < 0 ? [...this.list, entry] : [...this.list.slice(0, at), entry, ...this.list.slice(at)];
    entry.attachTo(this);
    this.notifyListeners();
    return entry;
  }

  /** @internal Called by `OverlayEntry.remove`. */
  detach(entry: OverlayEntry): void {
    this.list = this.list.filter((e) => e !== entry);
    this.notifyListeners();
  }
}
