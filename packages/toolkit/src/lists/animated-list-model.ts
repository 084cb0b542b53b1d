/** The key an item of an animated list is known by: stable for the item's life, unique in its list. */
export type ItemKey = string | number;

/** Where an item's content sits while its height grows or shrinks: in the middle, or at the top (a fold). */
export type SizeAlignment = 'center' | 'top';

/** One entry to draw: an item of the list, or a removed one drawn for its last frames. */
export interface AnimatedEntry<T> {
  readonly item: T;
  readonly key: ItemKey;
  /** The key to render under: the item's own, so a view drawn for an item goes on drawing it as it leaves. */
  readonly renderKey: ItemKey;
  readonly leaving: boolean;
  /** The share of its full height the entry takes now, 0 to 1. */
  readonly fraction: number;
  readonly align: SizeAlignment;
}

interface Arrival {
  readonly start: number;
  readonly from: number;
  readonly align: SizeAlignment;
}

/** Removed items drawn together after the item they followed (`afterKey`; none: at the top). */
interface Departure<T> {
  readonly afterKey: ItemKey | undefined;
  /** Where the run stood, for when the item it followed has gone as well. */
  readonly index: number;
  readonly start: number;
  readonly items: { readonly item: T; readonly key: ItemKey; readonly from: number }[];
  readonly align: SizeAlignment;
}

/** Slow in, slow out: a size that settles rather than stops. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * What an animated list draws at a moment: its items, the arriving ones at part of their height, and removed
 * ones kept in place while they shrink away. Pure bookkeeping over a clock, so a view can draw it and a test
 * can step it. A duration of 0 (reduced motion) animates nothing.
 */
export class AnimatedListModel<T> {
  private readonly arrivals = new Map<ItemKey, Arrival>();
  private departures: Departure<T>[] = [];

  constructor(
    private readonly duration: () => number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Whether anything is still moving. */
  get isAnimating(): boolean {
    return this.arrivals.size > 0 || this.departures.length > 0;
  }

  /** Grows the items with these keys from nothing to their height; one still leaving comes back from where it is. */
  animateIn(keys: readonly ItemKey[], align: SizeAlignment = 'center'): void {
    const duration = this.duration();
    if (duration <= 0) return;
    const start = this.now();
    const wanted = new Set(keys);
    const returning = new Map<ItemKey, number>();
    for (const departure of this.departures) {
      const shrink = 1 - easeInOut(this.progress(departure.start, duration));
      for (const entry of departure.items) {
        if (wanted.has(entry.key)) returning.set(entry.key, entry.from * shrink);
      }
    }
    if (returning.size > 0) {
      this.departures = this.departures
        .map((departure) => ({
          ...departure,
          items: departure.items.filter((entry) => !returning.has(entry.key)),
        }))
        .filter((departure) => departure.items.length > 0);
    }
    for (const key of keys) this.arrivals.set(key, { start, from: returning.get(key) ?? 0, align });
  }

  /**
   * Keeps drawing `removed` (in order, with their keys) after the item with key `afterKey` (none: first),
   * shrinking to nothing; `index` is where they stood, used once that item has gone too. An item still
   * arriving leaves from the height it had reached.
   */
  animateOut(
    afterKey: ItemKey | undefined,
    index: number,
    removed: readonly { readonly item: T; readonly key: ItemKey }[],
    align: SizeAlignment = 'center',
  ): void {
    const duration = this.duration();
    if (duration <= 0 || removed.length === 0) return;
    const start = this.now();
    const items = removed.map(({ item, key }) => {
      const arrival = this.arrivals.get(key);
      this.arrivals.delete(key);
      const from = arrival
        ? arrival.from + (1 - arrival.from) * easeInOut(this.progress(arrival.start, duration))
        : 1;
      return { item, key, from };
    });
    this.departures.push({ afterKey, index, start, items, align });
  }

  /** Drops what has finished moving; answers whether anything still moves. */
  tick(): boolean {
    const duration = this.duration();
    for (const [key, arrival] of this.arrivals) {
      if (this.progress(arrival.start, duration) >= 1) this.arrivals.delete(key);
    }
    this.departures = this.departures.filter((departure) => this.progress(departure.start, duration) < 1);
    return this.isAnimating;
  }

  /** The entries to draw now for the list `items`, removed ones among them where they stood. */
  entries(items: readonly T[], keyOf: (item: T) => ItemKey): AnimatedEntry<T>[] {
    const duration = this.duration();
    const entries: AnimatedEntry<T>[] = [];
    const present = new Set<ItemKey>();
    const after = new Map<ItemKey | undefined, Departure<T>[]>();
    if (this.departures.length > 0) {
      for (const item of items) present.add(keyOf(item));
      for (const departure of this.departures) {
        const anchor =
          departure.afterKey === undefined || present.has(departure.afterKey) ? departure.afterKey : null;
        if (anchor === null) continue;
        const runs = after.get(anchor) ?? [];
        runs.push(departure);
        after.set(anchor, runs);
      }
    }
    const orphans = this.departures.filter(
      (departure) => departure.afterKey !== undefined && !present.has(departure.afterKey),
    );
    const pushDepartures = (runs: readonly Departure<T>[] | undefined) => {
      for (const departure of runs ?? []) {
        const shrink = 1 - easeInOut(this.progress(departure.start, duration));
        for (const entry of departure.items) {
          // Back in the list without an arrival: the item stands there, and its leaving is over.
          if (present.has(entry.key)) continue;
          entries.push({
            item: entry.item,
            key: entry.key,
            renderKey: entry.key,
            leaving: true,
            fraction: entry.from * shrink,
            align: departure.align,
          });
        }
      }
    };
    pushDepartures(after.get(undefined));
    items.forEach((item, index) => {
      pushDepartures(orphans.filter((departure) => departure.index === index));
      const key = keyOf(item);
      const arrival = this.arrivals.get(key);
      const fraction = arrival
        ? arrival.from + (1 - arrival.from) * easeInOut(this.progress(arrival.start, duration))
        : 1;
      entries.push({
        item,
        key,
        renderKey: key,
        leaving: false,
        fraction,
        align: arrival?.align ?? 'center',
      });
      pushDepartures(after.get(key));
    });
    pushDepartures(orphans.filter((departure) => departure.index >= items.length));
    return entries;
  }

  private progress(start: number, duration: number): number {
    return duration <= 0 ? 1 : Math.min(1, Math.max(0, (this.now() - start) / duration));
  }
}
