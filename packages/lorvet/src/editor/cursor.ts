import { ChangeNotifier } from '@solvane/toolkit';
import type { TextSelection } from '../model/controller/text-selection';
import { type Color, withOpacity } from './color';
import { easeOut, FrameAnimation } from './curves';
import type { Offset } from './render/geometry';
import { ValueNotifier } from './value-notifier';

/** What a caret is made of. */
export interface CursorStyleFields {
  readonly color: Color;
  /** The colour behind a caret that floats away from the text. */
  readonly backgroundColor: Color;
  readonly width?: number;
  /** Rounded corners when set. */
  readonly radius?: number;
  /** A shift of the painted caret. */
  readonly offset?: Offset;
  /** Blinking fades in and out instead of switching. */
  readonly fadesOpacity?: boolean;
  /** The caret is painted above the text rather than below it. */
  readonly paintsAboveText?: boolean;
}

/** The look of an editor's caret; a value, compared field by field. */
export class CursorStyle {
  readonly color: Color;
  readonly backgroundColor: Color;
  readonly width: number;
  readonly radius: number | undefined;
  readonly offset: Offset | undefined;
  readonly fadesOpacity: boolean;
  readonly paintsAboveText: boolean;

  constructor(fields: CursorStyleFields) {
    this.color = fields.color;
    this.backgroundColor = fields.backgroundColor;
    this.width = fields.width ?? 1;
    this.radius = fields.radius;
    this.offset = fields.offset;
    this.fadesOpacity = fields.fadesOpacity ?? false;
    this.paintsAboveText = fields.paintsAboveText ?? false;
  }

  equals(other: CursorStyle): boolean {
    return (
      this === other ||
      (this.color === other.color &&
        this.backgroundColor === other.backgroundColor &&
        this.width === other.width &&
        this.radius === other.radius &&
        this.offset?.x === other.offset?.x &&
        this.offset?.y === other.offset?.y &&
        this.fadesOpacity === other.fadesOpacity &&
        this.paintsAboveText === other.paintsAboveText)
    );
  }
}

/** How long the caret stays in each phase of its blink. */
export const blinkInterval = 500;
/** The solid pause before a fading caret starts to blink. */
export const fadeWaitInterval = 150;
/** How long one fade takes. */
export const fadeDuration = 250;

/**
 * The caret of one editor: whether it is shown, and its blink. While the editor has the focus and a collapsed
 * selection the caret blinks every half second; a range selection or a lost focus hides it at once. The caret
 * painter reads its colour, which carries the blink's opacity; listeners hear a new style.
 */
export class CursorCont extends ChangeNotifier {
  /** Whether the editor shows a caret at all. */
  readonly showCaret: ValueNotifier<boolean>;
  /** Whether the caret can be seen now: shown, and not in the dark half of its blink. */
  readonly caretVisible = new ValueNotifier(false);
  /** The caret's colour at the blink's current opacity. */
  readonly caretColor: ValueNotifier<Color>;
  #style: CursorStyle;
  readonly #blinkOpacityController: FrameAnimation;
  blinkTimer: ReturnType<typeof setInterval> | null = null;
  targetVisible = false;
  #listening = true;
  readonly #onShowCaret = () => this.#onOpacity(this.#blinkOpacityController.value);

  constructor(showCaret: ValueNotifier<boolean>, style: CursorStyle) {
    super();
    this.showCaret = showCaret;
    this.#style = style;
    this.caretColor = new ValueNotifier(withOpacity(style.color, 0));
    this.#blinkOpacityController = new FrameAnimation(0, (opacity) => this.#onOpacity(opacity));
    showCaret.addListener(this.#onShowCaret);
  }

  get style(): CursorStyle {
    return this.#style;
  }

  set style(style: CursorStyle) {
    if (style.equals(this.#style)) return;
    this.#style = style;
    this.#onOpacity(this.#blinkOpacityController.value);
    this.notifyListeners();
  }

  /** The blink's opacity, from 0 to 1. */
  get opacity(): number {
    return this.#blinkOpacityController.value;
  }

  get isBlinking(): boolean {
    return this.blinkTimer !== null;
  }

  /** Shows the caret solid and starts its blink. */
  startCursorTimer(): void {
    if (this.isDisposed) return;
    this.targetVisible = true;
    this.#blinkOpacityController.jumpTo(1);
    if (this.#style.fadesOpacity) {
      // A fading caret stays solid a little longer before its first fade.
      this.blinkTimer = setInterval(() => {
        this.#cancelTimer();
        this.blinkTimer = setInterval(() => this.#cursorTick(), blinkInterval);
      }, fadeWaitInterval);
    } else {
      this.blinkTimer = setInterval(() => this.#cursorTick(), blinkInterval);
    }
  }

  /** Stops the blink and hides the caret. */
  stopCursorTimer(): void {
    this.#cancelTimer();
    this.targetVisible = false;
    this.#blinkOpacityController.jumpTo(0);
  }

  /** Blinks exactly while the editor has the focus and a collapsed selection, and a caret is shown. */
  startOrStopCursorTimerIfNeeded(hasFocus: boolean, selection: TextSelection): void {
    if (this.showCaret.value && this.blinkTimer === null && hasFocus && selection.isCollapsed) {
      this.startCursorTimer();
    } else if (this.blinkTimer !== null && (!hasFocus || !selection.isCollapsed)) {
      this.stopCursorTimer();
    }
  }

  override dispose(): void {
    this.#listening = false;
    this.showCaret.removeListener(this.#onShowCaret);
    this.stopCursorTimer();
    super.dispose();
    this.#blinkOpacityController.stop();
    this.showCaret.dispose();
    this.caretVisible.dispose();
    this.caretColor.dispose();
  }

  #cancelTimer(): void {
    if (this.blinkTimer === null) return;
    clearInterval(this.blinkTimer);
    this.blinkTimer = null;
  }

  #cursorTick(): void {
    this.targetVisible = !this.targetVisible;
    const target = this.targetVisible ? 1 : 0;
    if (this.#style.fadesOpacity) this.#blinkOpacityController.animateTo(target, fadeDuration, easeOut);
    else this.#blinkOpacityController.jumpTo(target);
  }

  #onOpacity(opacity: number): void {
    if (!this.#listening) return;
    this.caretColor.value = withOpacity(this.#style.color, Math.round(opacity * 100));
    this.caretVisible.value = this.showCaret.value && opacity > 0;
  }
}
