import type { Offset } from '../render/geometry';

/** What pressed: the kinds of pointer the gestures tell apart. */
export type PointerDeviceKind = 'touch' | 'mouse' | 'stylus' | 'invertedStylus' | 'trackpad' | 'unknown';

/** A press or release of a tap, where it happened and with what. */
export interface TapDetails {
  readonly globalPosition: Offset;
  readonly kind: PointerDeviceKind;
}

/** A long press's start or end: where the finger is. */
export interface LongPressDetails {
  readonly globalPosition: Offset;
}

/** A move of a held long press: where the finger is, and how far from where the press began. */
export interface LongPressMoveUpdateDetails {
  readonly globalPosition: Offset;
  readonly offsetFromOrigin: Offset;
}

/** A mouse drag's start (where the button went down) or one of its moves (where the pointer is). */
export interface DragDetails {
  readonly globalPosition: Offset;
  readonly kind: PointerDeviceKind;
}

/**
 * The kind of a browser pointer: a pen's eraser end is an inverted stylus; a browser reports no trackpad
 * (its touches arrive as a mouse), and a kind it does not name is unknown.
 */
export function pointerDeviceKind(event: {
  readonly pointerType: string;
  readonly button: number;
}): PointerDeviceKind {
  switch (event.pointerType) {
    case 'mouse':
      return 'mouse';
    case 'touch':
      return 'touch';
    case 'pen':
      return event.button === 5 ? 'invertedStylus' : 'stylus';
    default:
      return 'unknown';
  }
}

/** The distance between two points. */
export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
