import type { TextPosition } from '../model/controller/text-selection';
import { fastOutSlowIn } from './curves';
import { afterNextLayout } from './render/frame-task';
import type { Rect } from './render/geometry';
import type { RenderEditor } from './render/render-editor';
import type { ScrollController, ScrollPosition } from './render/render-single-child-viewport';

/** How long a caret reveal scrolls. */
export const caretRevealDuration = 100;

/** What the caret reveal needs of the raw editor's state. */
export interface CaretRevealHost {
  readonly renderEditor: RenderEditor | null;
  readonly scrollController: ScrollController;
  readonly scrollable: boolean;
  readonly showCursor: boolean;
  readonly mounted: boolean;
  /** A reveal waits for the next frame. */
  caretRevealScheduled: boolean;
  /** The next reveal is swallowed once (a checkbox tap must not scroll). */
  skipNextCaretScroll: boolean;
}

/** A scroll offset to go to, and the caret rectangle as it will stand there. */
export interface RevealedOffset {
  readonly offset: number;
  readonly rect: Rect;
}

/**
 * The offset that shows a caret rectangle of an editor `editorHeight` high: the rectangle, grown to a line's
 * height at least, is brought inside the editor, centred when it cannot fit. With no scroll position the
 * answer is the shift alone.
 */
export function getOffsetToRevealCaret(
  rect: Rect,
  lineHeight: number,
  editorHeight: number,
  position: ScrollPosition | null,
): RevealedOffset {
  if (position !== null && !position.allowImplicitScrolling) return { offset: position.pixels, rect };
  const centre = (rect.top + rect.bottom) / 2;
  const height = Math.max(rect.bottom - rect.top, lineHeight);
  const top = centre - height / 2;
  const bottom = centre + height / 2;
  const additional =
    height >= editorHeight ? editorHeight / 2 - centre : Math.min(Math.max(0, bottom - editorHeight), top);
  const current = position?.pixels ?? 0;
  const offset =
    position === null
      ? additional
      : Math.min(Math.max(additional + current, position.minScrollExtent), position.maxScrollExtent);
  const shift = current - offset;
  return { offset, rect: { ...rect, top: rect.top + shift, bottom: rect.bottom + shift } };
}

/** How high a scrolled element shows its content; the page shows what the visual viewport does. */
function visibleHeight(element: Element): number {
  if (element === element.ownerDocument.scrollingElement) return window.visualViewport?.height ?? innerHeight;
  return element.clientHeight;
}

/** Tells a scroll position how far its element's content now reaches; the content may have grown. */
function measureExtent(position: ScrollPosition, element: HTMLElement): void {
  const height = visibleHeight(element);
  position.applyViewportDimension(height);
  position.applyContentDimensions(0, Math.max(0, element.scrollHeight - height));
}

/**
 * After the next frame, scrolls the editor's scroll view so that the caret (or the dragged end of the
 * selection) is in view, over 100 ms; nothing when it is. One reveal waits at a time.
 */
export function showCaretOnScreen(host: CaretRevealHost): void {
  if (!host.showCursor || host.caretRevealScheduled) return;
  host.caretRevealScheduled = true;
  const controller = host.scrollController;
  afterNextLayout(
    () => {
      // An editor laid out in its caller's page with no scroll view to move: the mark stays, on purpose.
      if (!host.scrollable && !controller.hasClients) return undefined;
      host.caretRevealScheduled = false;
      const editor = host.renderEditor;
      const position = controller.position;
      const viewport = position?.element;
      if (!host.mounted || editor === null || !editor.isBound || position == null || viewport == null)
        return undefined;
      measureExtent(position, viewport);
      const offsetInViewport =
        editor.globalRect.top - viewport.getBoundingClientRect().top - viewport.clientTop + position.pixels;
      const target = editor.getOffsetToRevealCursor(
        position.viewportDimension,
        position.pixels,
        offsetInViewport,
      );
      if (target === null) return undefined;
      if (host.skipNextCaretScroll) {
        host.skipNextCaretScroll = false;
        return undefined;
      }
      return Math.min(target, position.maxScrollExtent);
    },
    (offset) => controller.animateTo(offset, caretRevealDuration, fastOutSlowIn),
  );
}

/** One scroll step of a reveal: how far an element scrolls. */
interface ScrollStep {
  readonly element: Element;
  readonly by: number;
}

function scrollsVertically(element: Element): boolean {
  if (element === element.ownerDocument.scrollingElement) return true;
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
}

/**
 * The scrolls of every scrolling ancestor that bring a page rectangle into view, innermost first, each
 * taking the ones inside it into account. Measured in one go, so that the scrolls can be written afterwards.
 */
function planShowOnScreen(from: Element, rect: Rect): ScrollStep[] {
  const steps: ScrollStep[] = [];
  let { top, bottom } = rect;
  for (let element = from.parentElement; element !== null; element = element.parentElement) {
    if (!scrollsVertically(element)) continue;
    const page = element === element.ownerDocument.scrollingElement;
    const viewTop = page
      ? (window.visualViewport?.offsetTop ?? 0)
      : element.getBoundingClientRect().top + element.clientTop;
    const viewBottom = viewTop + visibleHeight(element);
    let by = 0;
    if (bottom - top >= viewBottom - viewTop || top < viewTop) by = top - viewTop;
    else if (bottom > viewBottom) by = bottom - viewBottom;
    if (by === 0) continue;
    steps.push({ element, by });
    top -= by;
    bottom -= by;
  }
  return steps;
}

/**
 * After the next frame, scrolls so that the caret at `position` is visible: the editor's own scroll view by
 * the revealed offset, then every scrolling ancestor as far as needed. A failure leaves the scrolling as it
 * was.
 */
export function bringIntoView(host: CaretRevealHost, position: TextPosition): void {
  const controller = host.scrollController;
  afterNextLayout(
    () => {
      try {
        const editor = host.renderEditor;
        if (editor === null || !editor.isBound) return undefined;
        const scroll = controller.position;
        const rect = editor.getLocalRectForCaret(position);
        const revealed = getOffsetToRevealCaret(
          rect,
          editor.preferredLineHeight(position),
          editor.size.height,
          scroll,
        );
        const origin = editor.globalRect;
        const page = {
          ...revealed.rect,
          top: revealed.rect.top + origin.top,
          bottom: revealed.rect.bottom + origin.top,
        };
        return {
          offset: scroll === null ? null : revealed.offset,
          steps: planShowOnScreen(editor.element, page),
        };
      } catch {
        return undefined;
      }
    },
    ({ offset, steps }) => {
      try {
        if (offset !== null) controller.jumpTo(offset);
        for (const { element, by } of steps) element.scrollTop += by;
      } catch {
        // The scroll position stays where it was.
      }
    },
  );
}
