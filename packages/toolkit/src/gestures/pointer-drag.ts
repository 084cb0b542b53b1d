/** What a drop target does as a drag passes over it. */
export interface DragTargetHandlers<T> {
  /** The pointer came over the target: whether it takes `data`. Asked once per entry, not per move. */
  willAccept(data: T): boolean;
  /** The pointer left the target, or the drag ended over it without a drop. */
  leave(data: T): void;
  /** `data` was let go over the target, which had accepted it. */
  accept(data: T): void;
}

/** How a drag ended: let go over a target that took it, let go elsewhere, or taken away (Escape, the system). */
export type DragEnd = 'dropped' | 'missed' | 'cancelled';

/** Where the drag started: the pointer, and the box of what it lifted (the image starts over it). */
export interface DragStart {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly box: { readonly left: number; readonly top: number };
}

export interface PointerDragOptions {
  /** The element that scrolls the targets: boxes are kept in its content's coordinates. */
  readonly scrollElement: () => HTMLElement | null;
  /** How near the scroller's top or bottom the pointer makes it scroll, in px. */
  readonly edge?: number;
  /** The most the scroller moves in one frame, in px, reached at its very edge. */
  readonly maxScrollStep?: number;
}

interface Box {
  left: number;
  right: number;
  /** In the scroller's content coordinates. */
  top: number;
  bottom: number;
}

interface Target<T> {
  readonly element: HTMLElement;
  readonly handlers: () => DragTargetHandlers<T>;
  box: Box | undefined;
}

interface Session<T> {
  readonly data: T;
  readonly pointerId: number;
  readonly onEnd: (end: DragEnd) => void;
  /** The pointer's offset from the lifted box, which the image keeps. */
  readonly grabX: number;
  readonly grabY: number;
  /** The scroller's box on screen and how far it can scroll, read once when the drag starts. */
  readonly viewTop: number;
  readonly viewBottom: number;
  readonly maxScroll: number;
  x: number;
  y: number;
  scrollTop: number;
  over: Target<T> | undefined;
  accepted: boolean;
  frame: number | undefined;
}

/**
 * A drag on pointer events, which (unlike the browser's own drag and drop) works on touch. Targets register
 * their elements; their boxes are read once when a drag starts (and when one mounts during it), kept in the
 * scroller's content coordinates, and hit-tested per move without reading the layout again. A target is
 * asked whether it accepts when the pointer comes over it and told when it leaves; letting go over an
 * accepting target drops on it. Near the scroller's top and bottom the targets scroll by; Escape and the
 * system's cancel end the drag without a drop. While it lasts the page does not scroll under a finger.
 */
export class PointerDrag<T> {
  private readonly targets = new Set<Target<T>>();
  private session: Session<T> | undefined;
  private image: HTMLElement | null = null;

  constructor(private readonly options: PointerDragOptions) {}

  /** The data being dragged, or none. */
  get data(): T | undefined {
    return this.session?.data;
  }

  get isDragging(): boolean {
    return this.session !== undefined;
  }

  /** Adds a drop target; answers its removal. A target that goes while the pointer is over it is left. */
  registerTarget(element: HTMLElement, handlers: () => DragTargetHandlers<T>): () => void {
    const target: Target<T> = { element, handlers, box: undefined };
    this.targets.add(target);
    if (this.session) target.box = this.measure(target.element, this.session);
    return () => {
      this.targets.delete(target);
      const session = this.session;
      if (session?.over === target) {
        session.over = undefined;
        target.handlers().leave(session.data);
        this.hitTest(session);
      }
    };
  }

  /** The element drawn under the pointer while dragging; it is moved by transform, never laid out anew. */
  setImage(element: HTMLElement | null): void {
    this.image = element;
    if (this.session) this.placeImage(this.session);
  }

  /** Starts dragging `data`; `onEnd` hears once how the drag ended. A drag already running is cancelled. */
  start(data: T, start: DragStart, onEnd: (end: DragEnd) => void): void {
    this.cancel();
    const scroller = this.options.scrollElement();
    const view = scroller?.getBoundingClientRect();
    const session: Session<T> = {
      data,
      pointerId: start.pointerId,
      onEnd,
      grabX: start.clientX - start.box.left,
      grabY: start.clientY - start.box.top,
      viewTop: view?.top ?? 0,
      viewBottom: view?.bottom ?? innerHeight,
      maxScroll: scroller ? scroller.scrollHeight - scroller.clientHeight : 0,
      x: start.clientX,
      y: start.clientY,
      scrollTop: scroller?.scrollTop ?? 0,
      over: undefined,
      accepted: false,
      frame: undefined,
    };
    this.session = session;
    for (const target of this.targets) target.box = this.measure(target.element, session);
    addEventListener('pointermove', this.onPointerMove, { capture: true });
    addEventListener('pointerup', this.onPointerUp, { capture: true });
    addEventListener('pointercancel', this.onPointerCancel, { capture: true });
    addEventListener('keydown', this.onKeyDown, { capture: true });
    addEventListener('touchmove', this.onTouchMove, { capture: true, passive: false });
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    this.placeImage(session);
    this.hitTest(session);
    this.scheduleScroll(session);
  }

  /** The pointer moved to (x, y) on screen. */
  move(clientX: number, clientY: number): void {
    const session = this.session;
    if (!session) return;
    session.x = clientX;
    session.y = clientY;
    this.placeImage(session);
    this.hitTest(session);
    this.scheduleScroll(session);
  }

  /** The pointer was let go: a drop on the target under it when that one accepted, else a miss. */
  release(): void {
    const session = this.session;
    if (!session) return;
    const target = session.over;
    const dropped = target !== undefined && session.accepted;
    try {
      if (dropped) target.handlers().accept(session.data);
      else target?.handlers().leave(session.data);
    } finally {
      this.finish(dropped ? 'dropped' : 'missed');
    }
  }

  /** Ends the drag without a drop. */
  cancel(): void {
    const session = this.session;
    if (!session) return;
    try {
      session.over?.handlers().leave(session.data);
    } finally {
      this.finish('cancelled');
    }
  }

  private finish(end: DragEnd): void {
    const session = this.session!;
    this.session = undefined;
    if (session.frame !== undefined) cancelAnimationFrame(session.frame);
    removeEventListener('pointermove', this.onPointerMove, { capture: true });
    removeEventListener('pointerup', this.onPointerUp, { capture: true });
    removeEventListener('pointercancel', this.onPointerCancel, { capture: true });
    removeEventListener('keydown', this.onKeyDown, { capture: true });
    removeEventListener('touchmove', this.onTouchMove, { capture: true });
    this.options.scrollElement()?.removeEventListener('scroll', this.onScroll);
    session.onEnd(end);
  }

  private measure(element: HTMLElement, session: Session<T>): Box {
    const rect = element.getBoundingClientRect();
    const shift = session.scrollTop - session.viewTop;
    return { left: rect.left, right: rect.right, top: rect.top + shift, bottom: rect.bottom + shift };
  }

  private hitTest(session: Session<T>): void {
    const x = session.x;
    const y = session.y - session.viewTop + session.scrollTop;
    let found: Target<T> | undefined;
    if (session.y >= session.viewTop && session.y <= session.viewBottom) {
      for (const target of this.targets) {
        const box = target.box;
        if (box && x >= box.left && x < box.right && y >= box.top && y < box.bottom) {
          found = target;
          break;
        }
      }
    }
    if (found === session.over) return;
    const left = session.over;
    session.over = found;
    session.accepted = false;
    left?.handlers().leave(session.data);
    if (found) session.accepted = found.handlers().willAccept(session.data);
  }

  private placeImage(session: Session<T>): void {
    if (!this.image) return;
    this.image.style.transform = `translate(${session.x - session.grabX}px, ${session.y - session.grabY}px)`;
  }

  /** Near an edge, one frame's scroll, then another until the pointer leaves the edge or the end is reached. */
  private scheduleScroll(session: Session<T>): void {
    if (session.frame !== undefined || this.scrollStep(session) === 0) return;
    session.frame = requestAnimationFrame(() => {
      session.frame = undefined;
      if (this.session !== session) return;
      const step = this.scrollStep(session);
      const next = Math.min(session.maxScroll, Math.max(0, session.scrollTop + step));
      if (next === session.scrollTop) return;
      session.scrollTop = next;
      const scroller = this.options.scrollElement();
      if (scroller) scroller.scrollTop = next;
      this.hitTest(session);
      this.scheduleScroll(session);
    });
  }

  private scrollStep(session: Session<T>): number {
    const edge = this.options.edge ?? 48;
    const most = this.options.maxScrollStep ?? 16;
    const above = session.viewTop + edge - session.y;
    if (above > 0 && session.scrollTop > 0) return -Math.ceil((Math.min(above, edge) / edge) * most);
    const below = session.y - (session.viewBottom - edge);
    if (below > 0 && session.scrollTop < session.maxScroll) {
      return Math.ceil((Math.min(below, edge) / edge) * most);
    }
    return 0;
  }

  private readonly onPointerMove = (event: PointerEvent): void => {
    if (event.pointerId === this.session?.pointerId) this.move(event.clientX, event.clientY);
  };

  private readonly onPointerUp = (event: PointerEvent): void => {
    if (event.pointerId === this.session?.pointerId) this.release();
  };

  private readonly onPointerCancel = (event: PointerEvent): void => {
    if (event.pointerId === this.session?.pointerId) this.cancel();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    this.cancel();
  };

  /** Keeps the browser from scrolling the page under the dragging finger. */
  private readonly onTouchMove = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
  };

  /** A scroll the drag did not make (a wheel): the boxes stay, the point over them moves. */
  private readonly onScroll = (event: Event): void => {
    const session = this.session;
    if (!session) return;
    session.scrollTop = (event.currentTarget as HTMLElement).scrollTop;
    this.hitTest(session);
  };
}
