/** A box that the frame pipeline can lay out, measure and paint. */
export interface PipelineClient {
  /** Whether the box still has an element; a box unmounted before its frame is skipped. */
  readonly isBound: boolean;
  /** Reads what the box derives from the browser's new layout of its elements; nothing may be written here. */
  performLayout(): void;
  /** Reads what painting needs from the browser's layout; nothing may be written here either. */
  measureForPaint(): void;
  /** Writes what was measured to the page. */
  paint(): void;
  /** Writes the accessibility attributes. */
  updateSemantics(): void;
}

type Phase = 'layout' | 'paint' | 'semantics';

/** Whether layout reads are checked: in development and tests, never in a production build. */
const checkReads = import.meta.env?.DEV === true;

/**
 * Collects the boxes that asked for a new layout, a repaint or a semantics update and serves them once per
 * frame. The browser lays the elements out itself, so a box's layout only reads; every layout and every
 * measurement for painting run in one read phase, and only then do the boxes write. Reading layout between
 * writes would force the browser to lay the page out again for each box.
 */
export class PipelineOwner {
  readonly #layout = new Set<PipelineClient>();
  readonly #paint = new Set<PipelineClient>();
  readonly #semantics = new Set<PipelineClient>();
  #scheduled = false;
  #writing = false;

  constructor(private readonly schedule: (flush: () => void) => void = defaultSchedule) {}

  /** Asks for `phase` of `client` in the next frame. */
  request(client: PipelineClient, phase: Phase): void {
    if (phase === 'layout') this.#layout.add(client);
    else if (phase === 'paint') this.#paint.add(client);
    else this.#semantics.add(client);
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.schedule(() => this.flush());
  }

  /** Whether `client` waits for `phase`. */
  isPending(client: PipelineClient, phase: Phase): boolean {
    return (phase === 'layout' ? this.#layout : phase === 'paint' ? this.#paint : this.#semantics).has(
      client,
    );
  }

  /** Serves every request now. A box laid out again is painted again. */
  flush(): void {
    this.#scheduled = false;
    // A container's layout asks its children for theirs; they are served in the same frame.
    while (this.#layout.size > 0) {
      const layout = [...this.#layout];
      this.#layout.clear();
      for (const client of layout) {
        if (!client.isBound) continue;
        client.performLayout();
        this.#paint.add(client);
      }
    }
    const paint = [...this.#paint].filter((client) => client.isBound);
    this.#paint.clear();
    for (const client of paint) client.measureForPaint();
    this.#writing = true;
    try {
      for (const client of paint) client.paint();
      const semantics = [...this.#semantics];
      this.#semantics.clear();
      for (const client of semantics) if (client.isBound) client.updateSemantics();
    } finally {
      this.#writing = false;
    }
  }

  /**
   * Fails, in development, when layout is read while the boxes write: every read there would make the browser
   * lay the page out again. Boxes call it before each read of the browser's layout.
   */
  assertCanReadLayout(): void {
    if (checkReads && this.#writing) {
      throw new Error('Layout was read while the editor writes to the page; measure in measureForPaint.');
    }
  }
}

function defaultSchedule(flush: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else queueMicrotask(flush);
}

/** The pipeline every editor of the page shares, so that all of them are served in the same frame. */
export const pipeline = new PipelineOwner();
